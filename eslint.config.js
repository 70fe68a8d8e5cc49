import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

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

// What the platform layer wraps: the browser's storage, the page and its document, the
// device's facilities and the workers and codecs of image preparation.
const platformGlobals = [
  'window',
  'self',
  'document',
  'navigator',
  'location',
  'history',
  'screen',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'matchMedia',
  'addEventListener',
  'removeEventListener',
  'createImageBitmap',
  'OffscreenCanvas',
  'Worker',
  'crypto',
  'open',
];
const platformMessage = 'Go through the platform layer (core/src/platform).';

// Cycles are looked for inside a package only: the resolver follows relative imports and
// nothing else. Packages cannot form a cycle among themselves (the directions above), so a
// module cycle is always within one, and not walking into other packages keeps the rule fast.
const nodeResolver = createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] });
const packageResolver = {
  interfaceVersion: 3,
  name: 'within-package',
  resolve: (source, file) =>
    source.startsWith('.') ? nodeResolver.resolve(source, file) : { found: false },
};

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
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [packageResolver],
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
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
    rules: restrict([
      pkg(['app', 'dev_backend', ...featurePackages], 'Core imports only the kit.'),
    ]),
  },
  {
    // Core's tests, and the helpers it gives every package's tests, run against the stand-in
    // backend over real HTTP.
    files: ['core/**/*.test.ts', 'core/**/*.test.tsx', 'core/src/testing/**'],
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
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ExportAllDeclaration',
          message: 'List the exports by name: `export *` carries fixtures and internals along.',
        },
        ...['ImportDeclaration', 'ExportNamedDeclaration', 'ImportExpression'].map((node) => ({
          selector: `${node}[source.value=/^\\.\\.?\\/.*\\.(ts|tsx|js)$/]`,
          message: 'Core writes relative imports without a file extension.',
        })),
      ],
    },
  },
  {
    // Only the platform layer and the database touch the browser's storage, DOM and device
    // globals (and only the database knows the sync client's Node build); the rest of the
    // core goes through their interfaces.
    files: ['core/src/**'],
    ignores: [
      'core/src/platform/**',
      'core/src/database/**',
      'core/src/testing/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        ...platformGlobals.map((name) => ({ name, message: platformMessage })),
      ],
      'no-restricted-properties': [
        'error',
        ...platformGlobals.flatMap((property) =>
          ['globalThis', 'window', 'self'].map((object) => ({
            object,
            property,
            message: platformMessage,
          })),
        ),
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@powersync/node', message: 'Only core/src/database knows the sync client.' },
            { name: '@powersync/web', message: 'Only core/src/database knows the sync client.' },
            { name: 'better-sqlite3', message: 'Only core/src/database knows SQLite.' },
          ],
          patterns: [
            {
              group: ['@zenotar/*/src/*', '@zenotar/*/src/**'],
              message: 'Import a package through its public index only.',
            },
            pkg(['app', 'dev_backend', ...featurePackages], 'Core imports only the kit.'),
          ],
        },
      ],
    },
  },
);
