// The yardstick of the bundle sizes: a bare expo-router app with a tab layout and one screen that
// follows a Firestore collection, on the very versions the app has installed. It lives in the
// system's temporary folder (never in the repository) and is installed once per set of versions.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { runCommand } from '@/scripts/checkAndroid/runCommand';

const PACKAGES = [
  'expo',
  'expo-router',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  'react-native-screens',
  'react-native-safe-area-context',
  'expo-constants',
  'expo-linking',
  'expo-status-bar',
  'firebase',
];

const FILES: Record<string, string> = {
  'app.json': JSON.stringify({
    expo: {
      name: 'bare',
      slug: 'bare',
      scheme: 'bare',
      web: { bundler: 'metro', output: 'single' },
      plugins: ['expo-router'],
    },
  }),
  'app/_layout.tsx': `import { Stack } from 'expo-router';
export default function RootLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
`,
  'app/(tabs)/_layout.tsx': `import { Tabs } from 'expo-router/js-tabs';
export default function TabLayout() {
  return <Tabs />;
}
`,
  'app/(tabs)/index.tsx': `import { initializeApp } from 'firebase/app';
import { collection, getFirestore, onSnapshot } from 'firebase/firestore';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

const db = getFirestore(initializeApp({ apiKey: 'demo', appId: 'demo', projectId: 'demo-bare' }));

export default function Home() {
  const [count, setCount] = useState(0);
  useEffect(() => onSnapshot(collection(db, 'deposits'), (snapshot) => setCount(snapshot.size)), []);
  return <Text>{count} documents</Text>;
}
`,
  'app/(tabs)/second.tsx': `import { Text } from 'react-native';
export default function Second() {
  return <Text>Second</Text>;
}
`,
};

function installedVersion(root: string, name: string): string {
  const manifest = join(root, 'node_modules', name, 'package.json');
  return (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version;
}

/** The bare app's folder, written and installed on first use. */
export async function prepareBareApp(root: string): Promise<string> {
  const dependencies = Object.fromEntries(
    PACKAGES.map((name) => [name, installedVersion(root, name)]),
  );
  const manifest = JSON.stringify(
    { name: 'bare', private: true, main: 'expo-router/entry', dependencies },
    null,
    2,
  );
  const key = createHash('sha256')
    .update(manifest + JSON.stringify(FILES))
    .digest('hex')
    .slice(0, 12);
  const dir = join(tmpdir(), `morivane-bare-app-${key}`);
  const installed = join(dir, '.installed');
  if (existsSync(installed)) return dir;

  for (const [path, text] of Object.entries({ ...FILES, 'package.json': manifest })) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  await runCommand('npm', ['install', '--no-audit', '--no-fund'], { cwd: dir });
  writeFileSync(installed, new Date().toISOString());
  return dir;
}
