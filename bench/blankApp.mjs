// A blank Expo app beside this one: the same installed packages (it uses this project's
// node_modules), one screen with one Text, which a tap changes. The benchmarks build it the same way as the app, so
// that the app's figures can be read against what Expo and React Native cost by themselves.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const BLANK_TEXT = 'Hello from a blank app';
/** What the blank app's text turns to once a tap on it is answered. */
export const BLANK_TAPPED = 'Tapped';

const files = {
  // The same marks as the app's start (src/platform/marks), so the benchmarks can set the
  // phases side by side: the entry module running, the text in the page, its frame drawn.
  'index.js': `import { registerRootComponent } from 'expo';
import { useLayoutEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

performance.mark('blank:main');

function App() {
  const [tapped, setTapped] = useState(false);
  // A tap is answered as the app's is: the page's address changes.
  const onPress = () => {
    setTapped(true);
    window.history.pushState(null, '', '/tapped');
  };
  useLayoutEffect(() => {
    performance.mark('blank:text');
    requestAnimationFrame(() => setTimeout(() => performance.mark('blank:text-drawn'), 0));
  }, []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable accessibilityRole="button" onPress={onPress} style={{ padding: 24 }}>
        <Text testID="blank-text">{tapped ? '${BLANK_TAPPED}' : '${BLANK_TEXT}'}</Text>
      </Pressable>
    </View>
  );
}

registerRootComponent(App);
`,
  'babel.config.js': `module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
`,
  // The packages live in the app's folder; Metro has to watch and resolve them there.
  'metro.config.js': `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
const modules = ${JSON.stringify(path.join(root, 'node_modules'))};
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
`,
  'app.json': JSON.stringify({
    expo: { name: 'Blank', slug: 'blank', platforms: ['android', 'web'], web: { bundler: 'metro', output: 'single' } },
  }, null, 2),
};

/** Writes the blank app into a new temporary folder; returns the folder. */
export function makeBlankApp() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pomerel-blank-'));
  const own = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const pkg = { name: 'blank', version: '1.0.0', private: true, main: 'index.js', dependencies: own.dependencies, devDependencies: own.devDependencies };
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

export function removeBlankApp(dir) {
  fs.rmSync(dir, { recursive: true, force: true });
}
