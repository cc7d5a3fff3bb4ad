import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Layer rules (docs/ARCHITECTURE.md, "Layers"): each entry lists what one layer's code may not
// import. Tests and their helpers may wire real pieces of several layers, so they are exempt.
const TEST_FILES = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/testing.ts',
  '**/testing/**',
  '**/testSupport.ts',
];
const CAPACITOR = {
  regex: '^@capacitor/|capacitor-',
  message: 'Device capabilities are reached through src/platform only.',
};
const layer = (files, ignores, patterns) => ({
  files,
  ignores: [...TEST_FILES, ...ignores],
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});
const layerRules = [
  // Later entries override earlier ones for the files they share, so the general rule comes first.
  layer(['src/**/*.{ts,tsx}'], ['src/platform/**'], [CAPACITOR]),
  layer(
    ['src/base/**/*.{ts,tsx}'],
    [],
    [
      CAPACITOR,
      { regex: '^\\.\\./|^@/', message: 'src/base imports nothing else of the project.' },
    ],
  ),
  layer(
    ['src/platform/**/*.{ts,tsx}'],
    [],
    [{ regex: '(^|/)app/|^@/app(/|$)', message: 'The platform layer imports nothing of src/app.' }],
  ),
  layer(
    ['src/app/data/**/*.{ts,tsx}'],
    [],
    [
      CAPACITOR,
      {
        regex: '(^|/)(modules|widgets|routes)(/|$)|(^|/)App$',
        message:
          'The data layer reaches screens, navigation and dialogs through ports (core/PageOpener, core/ui/DialogPresenter, ...).',
      },
      {
        regex: '^(react|react-dom|antd-mobile|mobx-react-lite)(/|$)',
        message: 'The data layer draws nothing.',
      },
    ],
  ),
  layer(
    ['src/app/widgets/**/*.{ts,tsx}'],
    [],
    [
      CAPACITOR,
      {
        regex: '(^|/)modules(/|$)',
        message:
          'Shared widgets import no screen; records several screens share live in data/models.',
      },
    ],
  ),
  // Controllers, repositories and the pure *Model.ts rules import no UI, whatever their layer
  // (a second rule, so it adds to the layer's own list instead of replacing it).
  {
    files: ['src/**/*{Controller,Repository,Model}.ts'],
    ignores: [...TEST_FILES, 'src/app/core/useController.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(react|react-dom|antd-mobile|mobx-react-lite)(/|$)|View$',
              message: 'Controllers and their rules import no UI; views read their state.',
            },
          ],
        },
      ],
    },
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'public',
      'coverage',
      'e2e/.output',
      'test-results',
      // The phone projects hold a copy of the built bundle.
      'android',
      'ios',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...layerRules,
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node } },
  },
);
