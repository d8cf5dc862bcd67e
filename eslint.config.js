/*
 * Lints the repository with type-aware TypeScript rules and turns the folder layout under src into
 * import rules. The feature folders are read from disk each time the config loads, so a new folder
 * in src/features gets its own zone with no edit here. Those zones feed one path-scoped block near
 * the end, after the shared presets and project rules. Order matters: where two blocks set the
 * same rule for a file, the later one wins.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

/**
 * Absolute, so the zones and the tsconfig lookup do not depend on the directory the linter is
 * started from.
 */
const root = import.meta.dirname;
/**
 * src('features', 'offline') gives root/src/features/offline; with no arguments it gives src
 * itself, which the server zone forbids as a whole.
 */
const src = (...parts) => path.join(root, 'src', ...parts);

// Arrows point down only: each layer names what it must never import.
const features = readdirSync(src('features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/**
 * A file under target may not import from a path in from, unless except lists it. A new top-level
 * folder in src is unrestricted until it gets a zone here. The feature zones use globs in from, so
 * their except entries must be globs too. For offline, features/maintenance/index.ts passes but
 * any deeper maintenance file is reported, since * spans one folder level.
 */
const layerZones = [
  {
    target: src('core'),
    from: [src('ui'), src('app'), src('features'), src('session')],
    message: 'core sits below ui, session, features and app.',
  },
  {
    target: src('platform'),
    from: [src('ui'), src('app'), src('features'), src('session')],
    message: 'platform sits below ui, session, features and app.',
  },
  {
    target: src('contract'),
    from: [src('core'), src('platform'), src('ui'), src('app'), src('features'), src('session')],
    message: 'the contract imports nothing of the app.',
  },
  {
    target: src('ui'),
    from: [src('app'), src('features'), src('session')],
    message: 'ui sits below session, features and app.',
  },
  {
    target: src('session'),
    from: [src('ui'), src('app'), src('features')],
    message: 'session holds no UI and sits below features and app.',
  },
  {
    target: src('features'),
    from: [src('app')],
    message: 'features sit below app: what a feature needs of the app lives in session, ui or core.',
  },
  // A feature reaches another only through that feature's index.ts.
  ...features.map((feature) => ({
    target: src('features', feature, '**'),
    from: [src('features', '**')],
    except: [src('features', feature, '**'), src('features', '*', 'index.ts')],
    message: `features/${feature} reaches another feature only through its index.ts.`,
  })),
];

/**
 * The first object holds nothing but ignores, which makes it global; another key would limit it to
 * that object. The two import-zone blocks match separate folders, because a later setting of the
 * rule replaces the zones instead of adding to them. disableTypeChecked comes last so that it can
 * switch off the typed rules set above for the scripts.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-harness',
      'node_modules',
      'reports',
      'test-results',
      'playwright-report',
      'eslint.config.js',
      'src/**/lint_probe*',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['scripts/*.mjs'] },
        tsconfigRootDir: root,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Statics holding app-wide state are the design of this code base.
      '@typescript-eslint/unbound-method': 'off',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // A test may assemble the app around what it tests; cycles stay forbidden there too.
    files: ['src/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones: layerZones }] },
  },
  {
    // The server and the tests share the app's contract, never its code paths the other way round.
    files: ['server/**'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: root,
          zones: [
            {
              target: path.join(root, 'server'),
              from: src(),
              except: ['./contract'],
              message: 'the server shares only the contract with the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures call their `use` argument, which is not React's hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['scripts/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
