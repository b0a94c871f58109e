// The web exports the browser figures compare: Lunaver's, and floor apps of the same SDK built from
// the same node_modules: a blank expo-router app, the same inside Lunaver's navigators, and a page of
// Today's elements with no app behind it. Also a small static server.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Anchored to this module's directory, so the paths below come out the same whatever directory the
 * bench is started from. It is absolute, which matters because the child processes run with other
 * working directories.
 */
export const ROOT = resolve(__dirname, '..');
export const OUT = join(ROOT, 'bench', 'out');
/** BENCH_APP_DIST measures another export of the app (with --skip-build), e.g. of a trial change. */
export const APP_DIST = process.env.BENCH_APP_DIST ? resolve(process.env.BENCH_APP_DIST) : join(OUT, 'dist');
/**
 * Each floor app has a project directory, which writeFloorApp refills, and a separate dist
 * directory, which the export fills. Keeping dist outside the project lets each be cleared on its
 * own: the project keeps its transform cache while buildAll deletes the dist whole.
 */
const BLANK = join(OUT, 'blank');
export const BLANK_DIST = join(OUT, 'blank-dist');
const SHELL = join(OUT, 'shell');
export const SHELL_DIST = join(OUT, 'shell-dist');
const PAGE = join(OUT, 'page');
export const PAGE_DIST = join(OUT, 'page-dist');

/**
 * timedRun spreads these after process.env, so they win over the same variables set in the
 * caller's shell. They reach Lunaver's build script as well as the floor exports, which keeps the
 * four builds under the same settings.
 */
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

/**
 * Keys are paths relative to the project directory and values are the file texts. The form of a
 * key matters to writeFloorApp: one without a slash is deleted by name before writing, while one
 * with a slash goes away with its top directory, so a new top directory must also be added to the
 * list there.
 */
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
/**
 * Each entry is route name, title, icon. The table is used twice in SHELL_FILES: serialised into
 * the tabs layout, and mapped to route files, so 'schedule' becomes both a Tabs.Screen and
 * app/(tabs)/schedule.tsx. 'index' has to stay first, because slice(1) leaves out the first entry,
 * whose file is the counter screen rather than an empty route.
 */
const SHELL_TABS = [
  ['index', 'Today', 'check-circle'],
  ['schedule', 'Shift', 'calendar'],
  ['sleep', 'Sleep', 'moon'],
  ['stats', 'Stats', 'activity'],
  ['settings', 'Settings', 'settings'],
] as const;
/**
 * The modal names in the root layout and the file names listed at the end are written out
 * separately and have to agree: the layout's "chat" refers to the route made by app/chat.tsx. The
 * tab files follow SHELL_TABS by themselves. The index route holds the same counter screen as the
 * blank app, so the two differ in the navigation around it and not in what a tap redraws.
 */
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

// Today's page as React Native Web draws it, with none of Lunaver behind it: the hero with its shade,
// window and progress, the coach's card, a row per habit with the same parts (icon, title and note,
// streak, check box) in a FlatList, and the floating button, inside the same navigators. No store,
// record, text faces or derivations: a tap flips one row and the count, each read from a small subscription
// as Lunaver's rows are. What a tap and a start cost for drawing this page at all.
// As many rows as Lunaver lists on a day of the five-year record.
const PAGE_ROWS = 21;
/**
 * PAGE_ROWS is filled in when this string is built; the code inside joins its strings with + so
 * that nothing else is taken as a placeholder here. flip removes an id, or adds it if it was not
 * there, then calls every listener. React compares each snapshot, a boolean per row and a number
 * for the count, and redraws where it changed: the first tap redraws one row and Progress, which
 * goes from 0/21 to 1/21 and Math.round(100 / 21) = 5%. Returning a fresh object from a snapshot
 * would break that.
 */
const PAGE_SCREEN = `import Feather from '@expo/vector-icons/Feather';
import { useFonts } from 'expo-font';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

const ROWS = ${PAGE_ROWS};
const ids = Array.from({ length: ROWS }, (_, i) => String(i));
const done = new Set<string>();
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => (listeners.add(listener), () => void listeners.delete(listener));
const flip = (id: string) => {
  if (!done.delete(id)) done.add(id);
  listeners.forEach((listener) => listener());
};

const Row = memo(function Row({ id }: { id: string }) {
  const on = useSyncExternalStore(subscribe, () => done.has(id), () => false);
  return (
    <Pressable testID={'habit-row-' + id} accessibilityRole="checkbox" aria-checked={on} onPress={() => flip(id)}
      style={({ pressed }) => [s.row, on && s.rowOn, pressed && s.pressed]}>
      <View style={[s.icon, on && s.iconOn]}><Feather name="moon" size={20} color={on ? '#000' : '#E8A33D'} /></View>
      <View style={s.texts}>
        <Text style={[s.title, on && s.titleOn]}>{'Habit ' + id}</Text>
        <Text style={s.note} numberOfLines={2}>A short note under the title</Text>
      </View>
      <View style={s.streak}><Feather name="zap" size={12} color="#E8A33D" /><Text style={s.streakText}>{on ? 4 : 3}</Text></View>
      <View testID={'habit-toggle-' + id} style={[s.check, on && s.checkOn]}>
        <Feather name="check" size={16} color={on ? '#000' : 'transparent'} />
      </View>
    </Pressable>
  );
});

function Progress() {
  const count = useSyncExternalStore(subscribe, () => done.size, () => 0);
  const percent = Math.round((100 * count) / ROWS);
  return (
    <>
      <View style={s.track}><View style={[s.fill, { width: percent + '%' }]} /></View>
      <Text style={s.progress}>{count + '/' + ROWS + '  ·  ' + percent + '%'}</Text>
    </>
  );
}

function Header() {
  return (
  <>
    <View style={s.hero}>
      <LinearGradient colors={['rgba(0,0,0,0.35)', 'rgba(0,0,0,0.85)', '#000']} locations={[0, 0.55, 1]} style={StyleSheet.absoluteFill} />
      <View style={s.heroContent}>
        <View style={s.top}>
          <View><Text style={s.brand}>FLOOR</Text><Text style={s.caption}>ON SHIFT · 2026-12-24</Text></View>
          <Pressable accessibilityRole="button" accessibilityLabel="Add" style={s.add}><Feather name="plus" size={22} color="#000" /></Pressable>
        </View>
        <View>
          <Text style={s.caption}>YOUR NIGHT</Text>
          <Text testID="custom-day-window" style={s.window}>18:00  →  06:00</Text>
          <Progress />
        </View>
      </View>
    </View>
    <View style={s.card}>
      <View style={s.top}><Feather name="cpu" size={16} color="#E8A33D" /><Text style={s.caption}>COACH BRIEFING</Text></View>
      <Text style={s.title}>A headline for the night</Text>
      <Text style={s.note}>A body of two sentences about the night ahead. It wraps over a few lines on a phone.</Text>
      <View style={s.top}><Feather name="zap" size={14} color="#E8A33D" /><Text style={s.note}>A tip for tonight.</Text></View>
    </View>
  </>
  );
}
const Separator = () => <View style={s.separator} />;

export default function Index() {
  // The icon font as Lunaver loads it, so the static page draws the same icons as the first render.
  useFonts(Feather.font);
  // The rows appear once the script has run, as Lunaver's do once its record is read.
  const [mounted, setMounted] = useState(false);
  useEffect(() => setMounted(true), []);
  return (
    <View style={s.screen}>
      <FlatList data={mounted ? ids : []} keyExtractor={(id) => id} renderItem={({ item }) => <Row id={item} />}
        ItemSeparatorComponent={Separator} ListHeaderComponent={Header} style={s.screen} />
      <Pressable accessibilityRole="button" accessibilityLabel="Ask" style={s.fab}>
        <Feather name="message-circle" size={18} color="#000" /><Text style={s.streakText}>ASK</Text>
      </Pressable>
    </View>
  );
}

const s = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  hero: { minHeight: 320, overflow: 'hidden' },
  heroContent: { flex: 1, justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  brand: { color: '#E8A33D', fontSize: 18, letterSpacing: 4, fontWeight: '700' },
  caption: { color: '#BBB', fontSize: 12, letterSpacing: 1.5, fontWeight: '700' },
  add: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: '#E8A33D' },
  window: { color: '#FFF', fontSize: 40, fontWeight: '700', marginTop: 4 },
  track: { height: 6, marginTop: 12, borderRadius: 3, backgroundColor: '#222', overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: '#E8A33D' },
  progress: { marginTop: 8, color: '#BBB', fontSize: 12, letterSpacing: 1, fontWeight: '700' },
  card: { margin: 16, padding: 16, gap: 8, borderRadius: 12, backgroundColor: '#111' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12, backgroundColor: '#111' },
  rowOn: { backgroundColor: '#0F0906' },
  pressed: { opacity: 0.85 },
  icon: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: '#2A1D0A' },
  iconOn: { backgroundColor: '#E8A33D22' },
  texts: { flex: 1, minWidth: 0 },
  title: { color: '#FFF', fontSize: 16, fontWeight: '700' },
  titleOn: { color: '#777', textDecorationLine: 'line-through' },
  note: { color: '#BBB', fontSize: 12, marginTop: 2 },
  streak: { flexDirection: 'row', alignItems: 'center', gap: 3, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 99, backgroundColor: '#222' },
  streakText: { color: '#FFF', fontSize: 12, fontWeight: '700' },
  check: { width: 28, height: 28, borderRadius: 10, borderWidth: 2, borderColor: '#555', alignItems: 'center', justifyContent: 'center' },
  checkOn: { backgroundColor: '#E8A33D', borderColor: '#E8A33D' },
  separator: { height: 1, backgroundColor: '#222' },
  fab: { position: 'absolute', right: 16, bottom: 16, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 12, borderRadius: 99, backgroundColor: '#E8A33D' },
});
`;

// The Sleep and Shift pages drawn the same way: their sections with as many rows, cells and cards as
// Lunaver draws on the five-year record, and the control a tap changes, read from a small subscription.
const FLOOR_STORE = `import { useSyncExternalStore } from 'react';

let value = 0;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => (listeners.add(listener), () => void listeners.delete(listener));
export const bump = (to?: number) => {
  value = to ?? value + 1;
  listeners.forEach((listener) => listener());
};
export const useValue = () => useSyncExternalStore(subscribe, () => value, () => 0);
`;
/**
 * Both section pages import this sheet, so a change here moves both figures. The cell width is
 * chosen to put seven in a line: 7 × 14.28% is 99.96%, just under the full width, whereas 14.29%
 * would come to 100.03% and wrap the seventh cell. The 42 cells of the Shift page therefore fill
 * six lines.
 */
const FLOOR_STYLES = `import { StyleSheet } from 'react-native';

export const s = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  content: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 48 },
  brand: { color: '#E8A33D', fontSize: 12, letterSpacing: 2, fontWeight: '700' },
  hero: { marginTop: 16, padding: 20, gap: 12, borderRadius: 16, backgroundColor: '#111' },
  big: { color: '#FFF', fontSize: 40, fontWeight: '700' },
  caption: { color: '#BBB', fontSize: 12, letterSpacing: 1.5, fontWeight: '700' },
  button: { paddingVertical: 14, borderRadius: 99, alignItems: 'center', backgroundColor: '#E8A33D' },
  buttonText: { color: '#000', fontSize: 14, letterSpacing: 1, fontWeight: '700' },
  section: { marginTop: 24, gap: 8 },
  title: { color: '#FFF', fontSize: 20, fontWeight: '700' },
  hint: { color: '#888', fontSize: 12, lineHeight: 18 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12, backgroundColor: '#111' },
  rowText: { flex: 1, color: '#FFF', fontSize: 14 },
  bars: { flexDirection: 'row', alignItems: 'flex-end', gap: 6, height: 80 },
  bar: { flex: 1, borderRadius: 3, backgroundColor: '#E8A33D' },
  track: { height: 24, borderRadius: 4, backgroundColor: '#222', overflow: 'hidden', flexDirection: 'row' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderColor: '#555', borderRadius: 99, paddingHorizontal: 12, paddingVertical: 8 },
  chipOn: { borderColor: '#E8A33D', backgroundColor: '#2A1D0A' },
  chipText: { color: '#BBB', fontSize: 12, fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '14.28%', aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  on: { backgroundColor: '#2A1D0A' },
  cellText: { color: '#FFF', fontSize: 12 },
});
`;
/**
 * The state of the toggle is the parity of the store's value: bump() without an argument adds one,
 * so 0 shows the last night, 1 the running sleep, and 2 the last night again. Only Hero reads the
 * value, so a tap leaves the sections below undrawn. The store is one module for both section
 * pages, so the value also moves when a preset is tapped on Shift. The imports climb two
 * directories because the file is written to app/(tabs)/.
 */
const SLEEP_PAGE = `import Feather from '@expo/vector-icons/Feather';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { bump, useValue } from '../../floor/floorStore';
import { s } from '../../floor/floorStyles';

// A start shows the running sleep; a stop this soon drops it again, as Lunaver's does.
function Hero() {
  const running = useValue() % 2 === 1;
  return (
    <View style={s.hero}>
      <Text style={s.caption}>{running ? 'SLEEPING SINCE 08:10' : 'LAST NIGHT'}</Text>
      <Text style={s.big}>{running ? '0h 00m' : '6h 40m'}</Text>
      <Pressable testID="sleep-toggle-btn" accessibilityRole="button" style={s.button} onPress={() => bump()}>
        <Text style={s.buttonText}>{running ? 'WAKE UP' : 'START SLEEP'}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" style={s.row}><Feather name="edit-3" size={16} color="#E8A33D" /><Text style={s.rowText}>Log a past sleep</Text></Pressable>
    </View>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={s.row}>
      <Feather name="moon" size={16} color="#E8A33D" />
      <Text style={s.rowText}>{label}</Text>
      <Text style={s.caption}>{value}</Text>
      <Feather name="chevron-right" size={16} color="#888" />
    </View>
  );
}

function Section({ title, hint, children }: { title: string; hint?: string; children: ReactNode }) {
  return (
    <View style={s.section}>
      <Text style={s.title}>{title}</Text>
      {hint ? <Text style={s.hint}>{hint}</Text> : null}
      {children}
    </View>
  );
}

export default function Sleep() {
  const [mounted, setMounted] = useState(false);
  useEffect(() => setMounted(true), []);
  if (!mounted) return <View style={s.screen} />;
  return (
    <ScrollView style={s.screen} contentContainerStyle={s.content}>
      <Text style={s.brand}>SLEEP LOG</Text>
      <Hero />
      <Section title="Rest vs your day" hint="Where sleep fell inside your 18:00 window.">
        <View style={s.track}><View style={{ width: '30%' }} /><View style={[s.bar, { flex: 0, width: '40%' }]} /></View>
      </Section>
      <Section title="Sleep debt" hint="Hours under goal across the last 7 cycles.">
        <View style={s.bars}>{[5, 7, 6, 8, 4, 7, 6].map((h, i) => <View key={i} style={[s.bar, { height: h * 9 }]} />)}</View>
        <View style={s.grid}>{Array.from({ length: 14 }, (_, i) => <View key={i} style={[s.track, { width: '100%', marginTop: 2, height: 6 }]} />)}</View>
      </Section>
      <Section title="This cycle"><Row label="08:10 → 14:50" value="6h 40m" /></Section>
      <Section title="Sleep goal"><Row label="Rest per cycle" value="7.5h" /></Section>
      <Section title="Last 14 cycles" hint="Tap a past day to correct or delete its sleeps.">
        {Array.from({ length: 14 }, (_, i) => <Row key={i} label={'Day ' + (i + 1)} value={(5 + (i % 4)) + 'h ' + (10 + i) + 'm'} />)}
      </Section>
    </ScrollView>
  );
}
`;
/**
 * Here the store's value is a preset index plus one, with 0 for none chosen. Tapping the second
 * chip calls bump(2), giving preset 1, '3 ON / 3 OFF'; isOn then tests day % 6 < 3, so days 0 to 2
 * are on, 3 to 5 off, and 6 on again. The one length is used for both halves, which holds while
 * each preset has as many days on as off. With none chosen, isOn falls back to the first preset,
 * so a first tap on that one changes the summary and its chip but not the nights. The hooks stay
 * above the early return, since React needs them in the same order on each render.
 */
const SHIFT_PAGE = `import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Switch, Text, View } from 'react-native';

import { bump, useValue } from '../../floor/floorStore';
import { s } from '../../floor/floorStyles';

const PRESETS = [['4on4off', '4 ON / 4 OFF', 4, 4], ['3on3off', '3 ON / 3 OFF', 3, 3], ['2on2off', '2 ON / 2 OFF', 2, 2]] as const;
const isOn = (day: number, preset: number | null) => day % (PRESETS[preset ?? 0][2] * 2) < PRESETS[preset ?? 0][2];

export default function Shift() {
  const [mounted, setMounted] = useState(false);
  useEffect(() => setMounted(true), []);
  // None chosen at first (Lunaver's five-year record holds a custom cycle), so the first tap changes the summary.
  const value = useValue();
  const preset = value === 0 ? null : (value - 1) % PRESETS.length;
  if (!mounted) return <View style={s.screen} />;
  return (
    <ScrollView style={s.screen} contentContainerStyle={s.content}>
      <View style={s.hero}>
        <Text style={s.brand}>YOUR ROTATION</Text>
        <Text testID="shift-summary" style={s.big}>{preset === null ? '2-2-3 / 14 DAYS' : PRESETS[preset][1]}</Text>
      </View>
      <View style={[s.row, s.section]}><Text style={s.rowText}>Rotation on</Text><Switch value /></View>
      <View style={s.section}>
        <Text style={s.title}>Pattern</Text>
        <View style={s.chips}>
          {PRESETS.map(([id, label], i) => (
            <Pressable key={id} testID={'preset-' + id} accessibilityRole="radio" aria-checked={i === preset} style={[s.chip, i === preset && s.chipOn]} onPress={() => bump(i + 1)}>
              <Text style={s.chipText}>{label}</Text>
            </Pressable>
          ))}
          <Pressable testID="preset-custom" accessibilityRole="radio" style={s.chip}><Text style={s.chipText}>CUSTOM</Text></Pressable>
        </View>
      </View>
      <View style={s.section}><Text style={s.title}>First shift</Text><View style={s.row}><Text style={s.rowText}>Thu 24 Dec</Text></View></View>
      <View style={s.section}><Text style={s.title}>Shift hours</Text><View style={s.row}><Text style={s.rowText}>18:00 → 06:00</Text></View></View>
      <View style={s.section}>
        <Text style={s.title}>Upcoming 14 nights</Text>
        {Array.from({ length: 14 }, (_, day) => (
          <View key={day} style={s.row}><Text style={s.rowText}>{'Night ' + (day + 1)}</Text><Text style={s.caption}>{isOn(day, preset) ? 'ON SHIFT' : 'OFF'}</Text></View>
        ))}
      </View>
      <View style={s.section}>
        <Text style={s.title}>December</Text>
        <View style={s.grid}>
          {Array.from({ length: 42 }, (_, day) => (
            <View key={day} style={[s.cell, isOn(day, preset) && s.on]}><Text style={s.cellText}>{(day % 31) + 1}</Text></View>
          ))}
        </View>
      </View>
    </ScrollView>
  );
}
`;
/**
 * Later keys replace earlier ones, so the three screens here take the place of the shell's counter
 * and two of its empty routes; stats, settings and the modals stay empty. A replacement works only
 * if its key matches the shell's spelling exactly, "(tabs)" included.
 */
const PAGE_FILES: Record<string, string> = {
  ...SHELL_FILES,
  'app/(tabs)/index.tsx': PAGE_SCREEN,
  'app/(tabs)/sleep.tsx': SLEEP_PAGE,
  'app/(tabs)/schedule.tsx': SHIFT_PAGE,
  // Outside the route tree: expo-router treats every file under app/ as a route.
  'floor/floorStore.ts': FLOOR_STORE,
  'floor/floorStyles.ts': FLOOR_STYLES,
};

/** Writes a floor app; its node_modules is the root's, so every build uses the same packages. */
function writeFloorApp(dir: string, files: Record<string, string>): void {
  // Everything but its transform cache is written afresh.
  for (const entry of ['app', 'floor', 'node_modules', ...Object.keys(files).filter((file) => !file.includes('/'))]) {
    // force makes a missing entry no error, as on a first run. The node_modules entry is a
    // symbolic link, and rmSync removes the link itself without following it, so the root's
    // packages stay in place. Deleting app/ whole matters because a route file left from an
    // earlier list would still be picked up as a route.
    rmSync(join(dir, entry), { recursive: true, force: true });
  }
  for (const [file, text] of Object.entries(files)) {
    // Joining '..' gives the file's parent: app/(tabs) for 'app/(tabs)/index.tsx', and the project
    // directory itself for 'package.json', which is how that directory comes to exist on a first
    // run. recursive also accepts a directory that is already there.
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  // This comes last for two reasons: the project directory has to exist by now, and symlinkSync
  // throws if the name is taken, so the old link must be gone. The target is absolute, so it does
  // not depend on where the link sits.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

/** Resolves with the command's run time in seconds; fails with the end of its output. */
function timedRun(command: string, args: string[], projectDir: string): Promise<number> {
  // A monotonic clock, so a change of the system time during a long build cannot distort the
  // result. The span covers the start of the process as well as its work.
  const started = performance.now();
  return new Promise((done, fail) => {
    // The command is started without a shell, so its arguments arrive unsplit even if a path holds
    // spaces. Standard input is closed off, so a tool that asks a question cannot sit waiting for
    // an answer in the middle of a timed build.
    const child = spawn(command, args, {
      cwd: projectDir,
      env: { ...process.env, ...EXPO_ENV },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams are added to one string in the order their chunks arrive. Reading them is
    // needed even when the build succeeds: a child whose pipe fills up would block on its next
    // write.
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    // Raised when the process cannot be started, for instance because the command does not exist;
    // an exit event may then not follow. If both do arrive, the first to settle the promise counts
    // and the other has no effect.
    child.once('error', fail);
    // A child ended by a signal reports a null code, which is not 0, so it is rejected like any
    // failing exit. On success the milliseconds become seconds: 42500 gives 42.5.
    child.once('exit', (code) => {
      if (code === 0) done((performance.now() - started) / 1000);
      else fail(new Error(`${command} in ${projectDir} exited with ${code}:\n${log.slice(-3000)}`));
    });
  });
}

/**
 * The binary is the root's, and the working directory is what tells it which project to export.
 * outputDir has to be absolute for that reason: a relative one would be taken from inside the
 * floor app.
 */
function exportWeb(projectDir: string, outputDir: string): Promise<number> {
  return timedRun(join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', outputDir], projectDir);
}

/** Lunaver's web build as deployed (scripts/build-web.sh); resolves with its build time in seconds. */
export async function exportApp(): Promise<number> {
  // Emptied first so that scripts of an earlier export, whose names may differ, are not counted by
  // jsFiles. APP_DIST follows BENCH_APP_DIST, so a directory named there is the one deleted and
  // rebuilt when this runs.
  rmSync(APP_DIST, { recursive: true, force: true });
  // The script is started directly, so it needs its executable bit and an interpreter line. It
  // gets the output directory as its first argument and runs from the root.
  return timedRun(join(ROOT, 'scripts', 'build-web.sh'), [APP_DIST], ROOT);
}

/** The four exports, side by side; resolves with their build times in seconds. */
export async function buildAll(): Promise<{ app: number; blank: number; shell: number; page: number }> {
  // These writes are synchronous, so all three projects are complete before the first export
  // starts.
  writeFloorApp(BLANK, BLANK_FILES);
  writeFloorApp(SHELL, SHELL_FILES);
  writeFloorApp(PAGE, PAGE_FILES);
  // The app's own output is not in this list because exportApp clears it itself.
  for (const dist of [BLANK_DIST, SHELL_DIST, PAGE_DIST]) rmSync(dist, { recursive: true, force: true });
  // The four builds compete for the same processors and disk, so each time is that of a build
  // under this load, not of one run alone. The names on the left rely on the order of the calls.
  // If one build fails, the whole call rejects at once, while the other child processes run on to
  // their own end.
  const [app, blank, shell, page] = await Promise.all([
    exportApp(),
    exportWeb(BLANK, BLANK_DIST),
    exportWeb(SHELL, SHELL_DIST),
    exportWeb(PAGE, PAGE_DIST),
  ]);
  return { app, blank, shell, page };
}

/**
 * path is relative to the export's root; raw and gzip are sizes in bytes.
 */
export type JsFile = { path: string; raw: number; gzip: number };

/** Every script of an export, raw and gzipped (level 6, what web servers commonly send). */
export function jsFiles(dist: string): JsFile[] {
  // walk appends to this one list as it goes down the tree, so the files come in directory order
  // and not sorted by size. Source maps are left out by the name test, since 'a.js.map' ends in
  // '.map'.
  const found: JsFile[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      // The service worker runs beside the page, not in it, and the floor apps have none.
      else if (name.endsWith('.js') && name !== 'sw.js') {
        // Read as a buffer, so its length counts bytes and not characters. Each file is compressed
        // by itself, as it would be sent, so the sum over many small scripts is larger than one
        // archive of them would be.
        const bytes = readFileSync(path);
        found.push({ path: relative(dist, path), raw: bytes.length, gzip: gzipSync(bytes, { level: 6 }).length });
      }
    }
  };
  // An export that does not exist makes readdirSync throw here, so a missing build shows as an
  // error and not as a size of zero.
  walk(dist);
  return found;
}

/**
 * Looked up by extname, which keeps the dot and the case of the file name. An extension not listed
 * is sent as application/octet-stream, so a new kind of asset that the browser checks by type, as
 * it does scripts and stylesheets, needs an entry.
 */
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
  // Made absolute and without a trailing separator, which the prefix test in the handler depends
  // on.
  const root = resolve(dist);
  const server: Server = createServer((request, response) => {
    // request.url holds just the path and query, so URL needs a base; the host given is not used
    // further. Taking pathname drops the query, and decoding turns '%20' back into the space that
    // the file name has on disk.
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    // "/" gives /index.html alone. "/sleep" is tried as it stands and then as /sleep.html, so an
    // asset with its full name is found at the first try.
    const candidates = path.endsWith('/') ? [`${path}index.html`] : [path, `${path}.html`];
    for (const candidate of candidates) {
      const file = normalize(join(root, candidate));
      // Decoding can bring '..' back into the path, so the test is made on the joined and
      // normalised result. The separator matters: with root /x/dist, the file /x/dist-old/a.js
      // starts with the root's text but not with '/x/dist/'. Leaving the loop leads to the 404
      // below.
      if (!file.startsWith(root + sep)) break;
      try {
        // A directory may share its name with a page: for "/sleep" with both sleep/ and
        // sleep.html, the directory is passed over and the page is served. A name that does not
        // exist makes statSync throw, and the catch moves on to the next candidate in the same
        // way.
        if (!statSync(file).isFile()) continue;
        // no-cache lets the browser keep a copy but makes it ask before using it again. No ETag or
        // modification date is sent, so the answer is the full file each time. Bodies go out
        // uncompressed; the gzip sizes come from jsFiles and not from what travels here.
        response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
        response.end(readFileSync(file));
        return;
      } catch {
        // not this candidate
      }
    }
    // Reached when no candidate was a file, or when one pointed outside the root.
    response.writeHead(404, { 'content-type': 'text/plain' });
    response.end('not found');
  });
  // Port 0 lets the system pick a free one, so several exports can be served at once. The wait is
  // needed because the port is not known until the server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  // address() is typed to return a string for a pipe and null before listening; the check narrows
  // it to the object that a TCP server gives.
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    // The callback runs once open connections have ended, so a browser still holding one can delay
    // this. Its error argument is ignored, so closing a second time resolves as well.
    close: () => new Promise((done) => server.close(() => done())),
  };
}
