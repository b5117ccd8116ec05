// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';

// User-interface code: React components, their tests, and the component library. Only these
// files may use the browser's globals; the DOM types are in the one TypeScript program for
// them, and this rule keeps them out of the code that runs in Node.
const userInterfaceFiles = [
  '**/*.tsx',
  'src/theme/**/*.ts',
  // The page side of the Chromium host, and the windows it runs in its tests.
  'src/shell/chromium/page/**/*.ts',
  'test/chromium-fixtures/**/*.ts',
  // The test extension's content scripts, which meet the extension page APIs as `chrome`.
  'test/chromium-fixtures/probe-extension/**/*.js',
  // The scripts that run inside application pages.
  'src/page-scripts/bootstrap/**/*.ts',
  'src/page-scripts/injected/**/*.ts',
  // The app store page.
  'src/appstore/**/*.ts',
];

const nodeGlobals = new Set([...Object.keys(globals.node), ...Object.keys(globals.builtin)]);
const browserOnlyGlobals = Object.keys(globals.browser).filter((name) => !nodeGlobals.has(name));

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.build/**',
      'coverage/**',
      'src/applications/catalog/generated/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      // The few places where a library's own types need `any` say why on their line.
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    ignores: userInterfaceFiles,
    rules: {
      'no-restricted-globals': [
        'error',
        ...browserOnlyGlobals.map((name) => ({
          name,
          message: 'Browser globals belong to user-interface code (*.tsx, src/theme/).',
        })),
      ],
    },
  },
  {
    files: userInterfaceFiles,
    ...reactHooks.configs.flat.recommended,
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: userInterfaceFiles,
    rules: { 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    // The catalog and its manifests are handed the user-data folder by the worker's start-up:
    // they neither read it from the environment nor keep a module-level setter for it.
    files: [
      'src/applications/catalog/**/*.ts',
      'src/applications/private-manifests/**/*.ts',
      'src/applications/manifest-provider/**/*.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          object: 'process',
          property: 'env',
          message:
            'Take the setting from the worker start-up (src/worker/startup/collaborators.ts).',
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'ExportNamedDeclaration > FunctionDeclaration[id.name=/^set[A-Z]/], ExportNamedDeclaration > VariableDeclaration > VariableDeclarator[id.name=/^set[A-Z]/]',
          message:
            'Process state is a collaborator built in the worker start-up, not a module-level setter.',
        },
      ],
    },
  },
  {
    files: ['test/chromium-fixtures/probe-extension/**/*.js'],
    languageOptions: { globals: { chrome: 'readonly' } },
  },
);
