import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { coreImports } from './lint/coreImports.js';
import { screenIonicComponents } from './lint/screenIonicComponents.js';

const screenIonic = {
  name: '@ionic/react',
  importNames: screenIonicComponents(),
  message: 'The build leaves this Ionic element out of @ionic/react: a screen takes the component from its module in src/ui/ionic.',
};

export default tseslint.config(
  { ignores: ['dist/', 'server/dist/', 'node_modules/', '.kivo-data/', 'android/', 'ios/', 'functions/lib/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // View models and services reach the outside world through the ports only.
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/core/**/*.test.{ts,tsx}'],
    plugins: { kivo: coreImports },
    rules: {
      'kivo/core-imports': ['error', 'core'],
      'no-restricted-globals': ['error', 'fetch', 'localStorage', 'navigator', 'WebSocket', 'window', 'document'],
    },
  },
  {
    // Screens get their services through their view models' defaults, never from the locator.
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/ui/**/*.test.{ts,tsx}', 'src/ui/ionic/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@/core/services/locator', message: 'A screen reaches services through its view model, whose dependencies default to the locator in src/core.' },
            { name: '@/core/services/serviceLocator', message: 'A screen reaches services through its view model, whose dependencies default to the locator in src/core.' },
            screenIonic,
          ],
        },
      ],
    },
  },
  {
    // The entry carries only the Ionic components it shows (the build resolves the others away from @ionic/react).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/**', 'src/core/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [screenIonic] }] },
  },
  {
    // The library knows nothing of the application above it.
    files: ['src/library/**/*.{ts,tsx}'],
    ignores: ['src/library/**/*.test.{ts,tsx}'],
    plugins: { kivo: coreImports },
    rules: { 'kivo/core-imports': ['error', 'library'] },
  },
);
