import { configDefaults, defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Tests of plain `.ts` code that still need a browser's globals (window, document, localStorage) or
// import the antd-mobile UI. Every other `.ts` test runs in plain Node, which starts much faster.
const browserGlobalTests = [
  'src/core/storage/*.test.ts',
  'src/core/styles/size_fit.test.ts',
  'src/features/home/update_rule.test.ts',
  'src/features/mine/check_update_req.test.ts',
  'src/platform/app_exit.test.ts',
  'src/platform/connectivity.test.ts',
  'src/platform/credential_store.test.ts',
  'src/ui/**/*.test.ts',
];

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      setupFiles: ['./vitest.setup.ts'],
      testTimeout: 15000,
      restoreMocks: true,
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
            exclude: [...configDefaults.exclude, ...browserGlobalTests],
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'jsdom',
            include: ['src/**/*.test.tsx', ...browserGlobalTests],
          },
        },
      ],
    },
  }),
);
