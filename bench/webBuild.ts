// The two web exports the browser figures compare: Lunaver's, and a blank expo-router app of the
// same SDK built from the same node_modules (the framework's floor). Also a small static server.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

export const ROOT = resolve(__dirname, '..');
export const OUT = join(ROOT, 'bench', 'out');
/** BENCH_APP_DIST measures another export of the app (with --skip-build), e.g. of a trial change. */
export const APP_DIST = process.env.BENCH_APP_DIST ? resolve(process.env.BENCH_APP_DIST) : join(OUT, 'dist');
const BLANK = join(OUT, 'blank');
export const BLANK_DIST = join(OUT, 'blank-dist');
const SHELL = join(OUT, 'shell');
export const SHELL_DIST = join(OUT, 'shell-dist');

const EXPO_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
};

// What every floor app has besides its routes.
const FLOOR_PROJECT: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank-floor', version: '1.0.0', private: true, main: 'expo-router/entry' }, null, 2),
  'app.json': JSON.stringify(
    { expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'static' }, plugins: ['expo-router'] } },
    null,
    2,
  ),
  // Its own transform cache: a floor app shares the root's node_modules, and a cache shared with
  // the app's builds could hand one project's route tree to the other.
  'metro.config.js': `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];
module.exports = config;
`,
};

// Disabled until mounted: the static page shows the button before its script has run, and only
// an enabled one answers a tap. The count beside it is the floor for a tap-to-redraw.
const COUNTER_SCREEN = `import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

export default function Index() {
  const [mounted, setMounted] = useState(false);
  const [count, setCount] = useState(0);
  useEffect(() => setMounted(true), []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable testID="blank-button" accessibilityRole="button" disabled={!mounted} onPress={() => setCount((n) => n + 1)}>
        <Text>Press me</Text>
      </Pressable>
      <Text testID="blank-count">{\`\${count}/\${count + 1}  ·  \${count % 100}%\`}</Text>
    </View>
  );
}
`;

const BLANK_FILES: Record<string, string> = {
  ...FLOOR_PROJECT,
  'app/_layout.tsx': `import { Stack } from 'expo-router';

export default function Layout() {
  return <Stack />;
}
`,
  'app/index.tsx': COUNTER_SCREEN,
};

// The blank app inside the navigators Lunaver's shell is made of (a stack holding a group of five
// tabs with icons, and three modal routes), with no store, fonts or screens of its own: how much of
// a start and of a tap the navigation itself costs.
const EMPTY_ROUTE = `import { View } from 'react-native';

export default function Route() {
  return <View style={{ flex: 1 }} />;
}
`;
const SHELL_TABS = [
  ['index', 'Today', 'check-circle'],
  ['schedule', 'Shift', 'calendar'],
  ['sleep', 'Sleep', 'moon'],
  ['stats', 'Stats', 'activity'],
  ['settings', 'Settings', 'settings'],
] as const;
const SHELL_FILES: Record<string, string> = {
  ...FLOOR_PROJECT,
  'app/_layout.tsx': `import { Stack } from 'expo-router';

export default function Layout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="habit-editor" options={{ presentation: 'modal' }} />
      <Stack.Screen name="chat" options={{ presentation: 'modal' }} />
      <Stack.Screen name="legal" options={{ presentation: 'modal' }} />
    </Stack>
  );
}
`,
  'app/(tabs)/_layout.tsx': `import Feather from '@expo/vector-icons/Feather';
import { Tabs } from 'expo-router';

const tabs = ${JSON.stringify(SHELL_TABS)} as const;

export default function TabsLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      {tabs.map(([name, title, icon]) => (
        <Tabs.Screen key={name} name={name} options={{ title, tabBarIcon: ({ color, size }) => <Feather name={icon} color={color} size={size} /> }} />
      ))}
    </Tabs>
  );
}
`,
  'app/(tabs)/index.tsx': COUNTER_SCREEN,
  ...Object.fromEntries(
    [...SHELL_TABS.slice(1).map(([name]) => `app/(tabs)/${name}.tsx`), 'app/habit-editor.tsx', 'app/chat.tsx', 'app/legal.tsx'].map((file) => [
      file,
      EMPTY_ROUTE,
    ]),
  ),
};

/** Writes a floor app; its node_modules is the root's, so every build uses the same packages. */
function writeFloorApp(dir: string, files: Record<string, string>): void {
  // Everything but its transform cache is written afresh.
  for (const entry of ['app', 'node_modules', ...Object.keys(files).filter((file) => !file.includes('/'))]) {
    rmSync(join(dir, entry), { recursive: true, force: true });
  }
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

/** Resolves with the command's run time in seconds; fails with the end of its output. */
function timedRun(command: string, args: string[], projectDir: string): Promise<number> {
  const started = performance.now();
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
      cwd: projectDir,
      env: { ...process.env, ...EXPO_ENV },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    child.once('error', fail);
    child.once('exit', (code) => {
      if (code === 0) done((performance.now() - started) / 1000);
      else fail(new Error(`${command} in ${projectDir} exited with ${code}:\n${log.slice(-3000)}`));
    });
  });
}

function exportWeb(projectDir: string, outputDir: string): Promise<number> {
  return timedRun(join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', outputDir], projectDir);
}

/** Lunaver's web build as deployed (scripts/build-web.sh); resolves with its build time in seconds. */
export async function exportApp(): Promise<number> {
  rmSync(APP_DIST, { recursive: true, force: true });
  return timedRun(join(ROOT, 'scripts', 'build-web.sh'), [APP_DIST], ROOT);
}

/** The three exports, side by side; resolves with their build times in seconds. */
export async function buildAll(): Promise<{ app: number; blank: number; shell: number }> {
  writeFloorApp(BLANK, BLANK_FILES);
  writeFloorApp(SHELL, SHELL_FILES);
  rmSync(BLANK_DIST, { recursive: true, force: true });
  rmSync(SHELL_DIST, { recursive: true, force: true });
  const [app, blank, shell] = await Promise.all([exportApp(), exportWeb(BLANK, BLANK_DIST), exportWeb(SHELL, SHELL_DIST)]);
  return { app, blank, shell };
}

export type JsFile = { path: string; raw: number; gzip: number };

/** Every script of an export, raw and gzipped (level 6, what web servers commonly send). */
export function jsFiles(dist: string): JsFile[] {
  const found: JsFile[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      // The service worker runs beside the page, not in it, and the floor apps have none.
      else if (name.endsWith('.js') && name !== 'sw.js') {
        const bytes = readFileSync(path);
        found.push({ path: relative(dist, path), raw: bytes.length, gzip: gzipSync(bytes, { level: 6 }).length });
      }
    }
  };
  walk(dist);
  return found;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

/** Serves a static export on loopback: "/x" from x.html, "/" from index.html. */
export async function serveStatic(dist: string): Promise<{ url: string; close: () => Promise<void> }> {
  const root = resolve(dist);
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const candidates = path.endsWith('/') ? [`${path}index.html`] : [path, `${path}.html`];
    for (const candidate of candidates) {
      const file = normalize(join(root, candidate));
      if (!file.startsWith(root + sep)) break;
      try {
        if (!statSync(file).isFile()) continue;
        response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
        response.end(readFileSync(file));
        return;
      } catch {
        // not this candidate
      }
    }
    response.writeHead(404, { 'content-type': 'text/plain' });
    response.end('not found');
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
