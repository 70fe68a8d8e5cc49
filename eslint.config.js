import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const featurePackages = [
  'catalog',
  'contacts',
  'sales',
  'appointments',
  'tasks',
  'jobs',
  'team',
  'definitions',
  'approvals',
  'history',
  'business',
  'admin',
];

/** Import directions between packages: ui_kit knows no app package, core knows only ui_kit,
 * features know core and ui_kit but never each other, only the app knows everything. */
function restrict(patterns) {
  return {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: ['@zenotar/*/src/*', '@zenotar/*/src/**'],
            message: 'Import a package through its public index only.',
          },
          ...patterns,
        ],
      },
    ],
  };
}
const pkg = (names, message) => ({ group: names.map((n) => `@zenotar/${n}`), message });

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', '**/.vitest-results/**', 'e2e/artifacts/**'],
  },
  js.configs.recommended,
  {
    files: ['**/*.mjs', '**/*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      ...restrict([]),
    },
  },
  {
    files: ['ui_kit/**'],
    rules: restrict([
      pkg(['core', 'app', 'dev_backend', ...featurePackages], 'The kit imports no app package.'),
    ]),
  },
  {
    files: ['core/**'],
    ignores: ['**/*.test.ts'],
    rules: restrict([
      pkg(['app', 'dev_backend', ...featurePackages], 'Core imports only the kit.'),
    ]),
  },
  {
    // Core's Node tests run its backend-facing code against the stand-in backend.
    files: ['core/**/*.test.ts'],
    rules: restrict([pkg(['app', ...featurePackages], 'Core imports only the kit.')]),
  },
  ...featurePackages.map((name) => ({
    files: [`${name}/**`],
    rules: restrict([
      pkg(
        ['app', 'dev_backend', ...featurePackages.filter((n) => n !== name)],
        'Feature modules meet through the module registry, never by import.',
      ),
    ]),
  })),
  {
    files: ['dev_backend/**'],
    ignores: ['**/*.test.ts'],
    rules: restrict([
      pkg(
        ['app', 'core', 'ui_kit', ...featurePackages],
        'The stand-in backend shares no code with the app.',
      ),
    ]),
  },
  {
    files: ['core/src/**'],
    ignores: ['core/src/platform/**', 'core/src/database/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'window', message: 'Go through the platform layer (core/src/platform).' },
        { name: 'navigator', message: 'Go through the platform layer (core/src/platform).' },
      ],
    },
  },
);
