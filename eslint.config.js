// Lint carries the house rules that reviews forget: device libraries only in src/platform,
// no React in controllers, no console outside the log facility.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Switches off rules that clash with Prettier's formatting, so it has to come after the Expo rules
 * it overrides.
 */
const prettier = require('eslint-config-prettier');

const deviceLibraries = [
  'expo',
  'expo-*',
  '@expo/*',
  'react-native-webview',
  'react-native-view-shot',
  '@react-native-async-storage/*',
  'html-to-image',
];

// Where several entries match a file, the later one's options for a rule replace the earlier ones;
// they are not merged. A file in src/controllers therefore gets only the second
// `no-restricted-imports`, which is why that one repeats the device libraries beside React.
// src/core/react.ts is left out of the second entry and keeps the first: React is allowed there,
// device libraries are not. The layer zones use a rule of their own, so they add to both.
module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'node_modules/*', 'test-results/*', '.expo/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: deviceLibraries, message: 'Device libraries live in src/platform/.' },
          ],
        },
      ],
      'no-console': 'error',
    },
  },
  {
    files: [
      'src/controllers/**/*.ts',
      'src/core/**/*.ts',
      'src/services/**/*.ts',
      'src/models/**/*.ts',
    ],
    ignores: ['src/core/react.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: deviceLibraries, message: 'Device libraries live in src/platform/.' },
            {
              group: ['react', 'react-native', 'react-native-*', 'react-dom'],
              message: 'Controllers and the toolkit import no React.',
            },
          ],
        },
      ],
    },
  },
  {
    // Layers import downward only: nothing below the screens reads a screen, and the services,
    // records and device facilities read no controller.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: [
                './src/controllers',
                './src/core',
                './src/services',
                './src/models',
                './src/platform',
              ],
              from: './src/view',
              message: 'Only screens and their bindings import src/view/.',
            },
            {
              target: ['./src/services', './src/models', './src/platform'],
              from: './src/controllers',
              message: 'Services, records and device facilities import no controller.',
            },
          ],
        },
      ],
    },
  },
]);
