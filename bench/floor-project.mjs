// A minimal Expo + Paper + bottom-tabs app, made in a temporary folder on this project's
// node_modules so that it is built with the same library versions and settings: the floor the
// benches hold the web build against.
import { mkdtempSync, readFileSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** What the floor app draws on its first screen. */
export const FLOOR_FIRST = '[data-testid="floor-first"]';

const FLOOR_PACKAGES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  'react-native-paper',
  '@react-navigation/native',
  '@react-navigation/bottom-tabs',
  'react-native-safe-area-context',
  'react-native-screens',
];

const FLOOR_APP = `import { registerRootComponent } from 'expo';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { useState } from 'react';
import { Button, PaperProvider, Text } from 'react-native-paper';

function First() {
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Text variant="headlineSmall">Floor {taps}</Text>
      <Button mode="contained" testID="floor-first" onPress={() => setTaps(taps + 1)}>Tap</Button>
    </>
  );
}

function Second() {
  return <Text>Second</Text>;
}

const Tab = createBottomTabNavigator();

function FloorApp() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Tab.Navigator>
          <Tab.Screen name="First" component={First} />
          <Tab.Screen name="Second" component={Second} />
        </Tab.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

registerRootComponent(FloorApp);
`;

/** The floor app's project: this project's versions of its packages, Babel preset and web settings. */
export function makeFloorApp() {
  const own = JSON.parse(readFileSync('package.json', 'utf8'));
  const ownConfig = JSON.parse(readFileSync('app.json', 'utf8')).expo;
  const dir = mkdtempSync(join(tmpdir(), 'floor-app-'));
  const modules = resolve('node_modules');
  symlinkSync(modules, join(dir, 'node_modules'));
  const dependencies = Object.fromEntries(FLOOR_PACKAGES.map((name) => [name, own.dependencies[name]]));
  const files = {
    'package.json': { name: 'floor-app', version: '1.0.0', private: true, main: 'index.js', dependencies },
    'app.json': { expo: { name: 'Floor', slug: 'floor', version: '1.0.0', web: ownConfig.web } },
    'babel.config.js': readFileSync('babel.config.js', 'utf8'),
    // Metro follows the linked node_modules only inside the folders it watches
    'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(modules)}];
module.exports = config;
`,
    'index.js': FLOOR_APP,
  };
  for (const [name, content] of Object.entries(files)) {
    writeFileSync(join(dir, name), typeof content === 'string' ? content : JSON.stringify(content, null, 2));
  }
  return dir;
}

/** Removes a floor app's folder: the link first, so nothing of this project's node_modules goes with it. */
export function removeFloorApp(dir) {
  unlinkSync(join(dir, 'node_modules'));
  rmSync(dir, { recursive: true, force: true });
}
