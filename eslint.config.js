import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The engine (symbology/, render/ but BarcodePreview) runs unchanged in the
// browser, the Android WebView and Node: it may not reach for UI or platform code.
const uiModules = [
  'react',
  'react-dom',
  'react-dom/*',
  'react/*',
  '@mui/*',
  '@emotion/*',
  '@capacitor/*',
  '@capacitor-community/*',
  '@capacitor-firebase/*',
  'firebase',
  'firebase/*',
  'react-router',
  'zustand',
  'zustand/*',
];
const nodeModules = [
  'node:*',
  'fs',
  'path',
  'os',
  'child_process',
  'zlib',
  'crypto',
  'url',
  'util',
  'buffer',
];

// Later blocks replace no-restricted-imports for their files, so each repeats this.
const testSupport = { group: ['**/tests/**'], message: 'Product code never imports test support.' };

/** The import rule of a pure room: no UI, no Node built-ins, no test support, none of `outside`. */
const pureRoom = (outside, message) => [
  'error',
  {
    patterns: [
      { group: uiModules, message: 'The engine stays free of UI and platform code.' },
      { group: nodeModules, message: 'The engine runs in the browser too: no Node built-ins.' },
      testSupport,
      { group: outside, message },
    ],
  },
];

export default tseslint.config(
  { ignores: ['dist', 'bin', 'node_modules', 'android', 'coverage', 'src/render/fontData.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Test doubles live in tests/support: the product never reaches them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/testSetup.ts', 'src/render/golden/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [testSupport] }],
    },
  },
  {
    files: ['src/symbology/**/*.ts', 'src/render/**/*.ts', 'src/picture/**/*.ts'],
    // golden/ holds the render tests' fixtures, not product code.
    ignores: ['src/render/BarcodePreview.tsx', 'src/render/golden/**', '**/*.test.ts'],
    languageOptions: { globals: { ...globals.es2021 } },
    rules: {
      'no-restricted-imports': pureRoom(
        ['**/ui/**', '**/platform/**', '**/widgets/**', '**/cli/**'],
        'Imports flow one way.',
      ),
      'no-restricted-globals': [
        'error',
        'document',
        'window',
        'navigator',
        'localStorage',
        'Buffer',
        'process',
      ],
    },
  },
  {
    // symbology/ is the bottom room; picture/ (a saved picture's name and folder) sits beside it.
    files: ['src/symbology/**/*.ts', 'src/picture/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': pureRoom(
        ['**/render/**', '**/ui/**', '**/platform/**', '**/widgets/**', '**/cli/**', 'fflate'],
        'symbology/ imports nothing outside itself; picture/ only symbology/.',
      ),
    },
  },
  {
    // The command runs on plain Node: no screens, no platform seams.
    files: ['src/cli/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: uiModules, message: 'The command line has no screens or app platform.' },
            testSupport,
            {
              group: ['**/ui/**', '**/platform/**', '**/widgets/**'],
              message: 'The command line imports symbology/, render/ and picture/ only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
