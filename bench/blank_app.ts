// A blank Expo TypeScript app, as the blank template makes it, written into a folder and linked to
// this project's node_modules (the same Expo, React Native and react-native-web), for comparison.
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

/** What the blank app shows once it has started. */
export const BLANK_TEXT = 'Open up App.tsx to start working on your app!';
/** The label of the one text field of the blank app with a field (`writeBlankApp(dir, true)`). */
export const BLANK_FIELD = 'Your name';

const FILES: Record<string, string> = {
  'package.json': `${JSON.stringify(
    {
      name: 'blank',
      version: '1.0.0',
      main: 'index.ts',
      private: true,
      dependencies: { expo: '*', 'expo-status-bar': '*', react: '*', 'react-native': '*' },
    },
    null,
    2,
  )}\n`,
  'app.json': `${JSON.stringify(
    {
      expo: {
        name: 'blank',
        slug: 'blank',
        version: '1.0.0',
        orientation: 'portrait',
        userInterfaceStyle: 'light',
        web: { bundler: 'metro', output: 'single' },
      },
    },
    null,
    2,
  )}\n`,
  'tsconfig.json': `{ "extends": "expo/tsconfig.base", "compilerOptions": { "strict": true } }\n`,
  'index.ts': `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`,
  'App.tsx': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>${BLANK_TEXT}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
`,
};

// The blank app with one text field under its text, as a newcomer's first form would add it.
const WITH_FIELD = FILES['App.tsx']
  .replace(
    "import { StyleSheet, Text, View } from 'react-native';",
    "import { StyleSheet, Text, TextInput, View } from 'react-native';",
  )
  .replace(
    '      <StatusBar style="auto" />',
    `      <TextInput accessibilityLabel="${BLANK_FIELD}" style={styles.field} />\n      <StatusBar style="auto" />`,
  )
  .replace(
    "    justifyContent: 'center',\n  },",
    "    justifyContent: 'center',\n  },\n  field: { width: 240, height: 44, borderWidth: 1, padding: 8 },",
  );

/** Writes the blank app (with one text field, when asked) into `dir` and gives `dir`. */
export function writeBlankApp(dir: string, field = false): string {
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(FILES))
    writeFileSync(join(dir, name), field && name === 'App.tsx' ? WITH_FIELD : text);
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}
