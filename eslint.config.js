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

/**
 * The app's layers from the top: each imports only the layers below it. The shell puts the app
 * together; the route table names pages and bindings; bindings register controllers; screens draw
 * them; controllers hold a screen's state; services reach the server and the stored state; device
 * facilities wrap the phone and the browser; helpers, records and the toolkit are plain code;
 * the settings are read by all.
 */
const layers = [
  ['the shell', ['./src/app.tsx', './src/main.ts', './src/shell_wiring.ts']],
  ['src/routes', ['./src/routes']],
  ['src/binding', ['./src/binding']],
  ['src/view', ['./src/view']],
  ['src/controllers', ['./src/controllers']],
  ['src/services', ['./src/services']],
  ['src/platform', ['./src/platform']],
  ['src/utils', ['./src/utils']],
  ['src/models', ['./src/models']],
  ['src/core', ['./src/core']],
  ['the settings', ['./src/config.ts', './src/theme_tokens.ts']],
];
const layerZones = layers.slice(1).map(([name, target], i) => ({
  target,
  from: layers.slice(0, i + 1).flatMap(([, paths]) => paths),
  message:
    i + 2 < layers.length
      ? `${name} imports only the layers below it: ${layers
          .slice(i + 2)
          .map(([below]) => below)
          .join(', ')}.`
      : `${name} import nothing of the app.`,
}));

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
    // Layers import downward only (docs/architecture.md); test/lint_layers.test.ts tries every
    // upward arrow.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
]);
