import { configDefaults, defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Tests of `.ts` code that still need a browser's globals (window, document, localStorage), the
// antd-mobile UI, or the app's wiring of core's messages to the toast (vitest.setup.dom.ts). Every other
// `.ts` test runs in plain Node, which starts much faster; one that needs more fails there at once.
const browserGlobalTests = [
  'src/app/*.test.ts',
  'src/core/http/request.test.ts',
  'src/core/state/view_list_refresh.test.ts',
  'src/core/state/view_state_model.test.ts',
  'src/core/storage/*.test.ts',
  'src/core/styles/size_fit.test.ts',
  'src/features/field_tools/video_player_model.test.ts',
  'src/features/home/update_rule.test.ts',
  'src/features/login/login_request.test.ts',
  'src/features/login/stored_settings.test.ts',
  'src/features/maintenance/change_mp_bubble_provider.test.ts',
  'src/features/maintenance/turn_req.test.ts',
  'src/features/mine/check_update_req.test.ts',
  'src/features/work_orders/*.test.ts',
  'src/platform/app_exit.test.ts',
  'src/platform/connectivity.test.ts',
  'src/platform/credential_store.test.ts',
  'src/platform/push.test.ts',
  'src/core/utils/select_image_or_video_util.test.ts',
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
            // The Node project first, then the jsdom one: the component tests' animations keep their
            // timing when they do not share the machine with the other project's files.
            sequence: { groupOrder: 0 },
            include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: [...configDefaults.exclude, ...browserGlobalTests],
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'jsdom',
            sequence: { groupOrder: 1 },
            include: ['src/**/*.test.tsx', ...browserGlobalTests],
          },
        },
      ],
    },
  }),
);
