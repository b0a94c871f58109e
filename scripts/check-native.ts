// What this machine can check of the native app without an Android SDK or Xcode: the Android and iOS
// bundles export (their sizes are printed), the unused symbol font stays out of them, a release carries
// the backend it was configured with and no dev address, and a prebuild into a throw-away folder names
// no resource that it does not contain.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { missingAndroidResources, missingIosResources } from './nativeResources';

const root = join(__dirname, '..');
const platforms = ['android', 'ios'] as const;
// Not part of the app: left out of the copy that prebuild writes into.
const notCopied = new Set(['node_modules', 'dist', '.git', '.expo', '.e2e-tmp', 'server', 'e2e', 'bench', 'android', 'ios']);

type Metadata = { fileMetadata: Record<string, { bundle: string; assets: { path: string }[] }> };

// Two release hosts, exported one after the other on the same bundler cache: each export must carry its
// own, so nothing the first one cached can stand in for the second.
const releaseHosts = ['coach-one.example.org', 'coach-two.example.net'] as const;
// The development build's defaults: none may reach a release.
const devAddresses = [/127\.0\.0\.1/, /10\.0\.2\.2/, /:8787\b/];

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = process.env): string {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed:\n${output}`);
  return output;
}

function releaseEnv(host: string): NodeJS.ProcessEnv {
  return { ...process.env, APP_VARIANT: 'production', EXPO_PUBLIC_BACKEND_URL: `https://${host}` };
}

/**
 * What a release build holds: the exported JavaScript and the app config that the native build embeds
 * (written by the same script the Android and Xcode builds run), for the given platforms.
 */
function exportRelease(out: string, host: string, only: readonly string[]): { log: string; metadata: Metadata; text: string } {
  const env = releaseEnv(host);
  const log = run('npx', ['expo', 'export', ...only.flatMap((p) => ['--platform', p]), '--output-dir', out], root, env);
  run('node', [join(dirname(require.resolve('expo-constants/package.json')), 'scripts/getAppConfig.js'), root, out], root, env);
  const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as Metadata;
  const files = [...only.map((platform) => join(out, metadata.fileMetadata[platform].bundle)), join(out, 'app.config')];
  return { log, metadata, text: files.map((file) => readFileSync(file, 'latin1')).join('\n') };
}

function releaseProblems(label: string, text: string, host: string): string[] {
  const problems: string[] = [];
  if (!text.includes(host)) problems.push(`${label}: the configured backend ${host} is not in the release`);
  for (const other of releaseHosts) if (other !== host && text.includes(other)) problems.push(`${label}: holds ${other}, another export's backend`);
  for (const pattern of devAddresses) if (pattern.test(text)) problems.push(`${label}: holds a development address (${pattern.source})`);
  return problems;
}

function checkExport(work: string): string[] {
  const [firstHost, secondHost] = releaseHosts;
  const out = join(work, 'export');
  const { log, metadata, text } = exportRelease(out, firstHost, platforms);
  const problems = releaseProblems('first export', text, firstHost);
  // Android alone the second time: the cache is the same for both platforms and this keeps the check short.
  const second = exportRelease(join(work, 'export-again'), secondHost, ['android']);
  problems.push(...releaseProblems('second export, warm cache', second.text, secondHost));
  for (const platform of platforms) {
    const entry = metadata.fileMetadata[platform];
    const assetBytes = entry.assets.reduce((sum, asset) => sum + statSync(join(out, asset.path)).size, 0);
    const bundleBytes = statSync(join(out, entry.bundle)).size;
    console.log(`${platform}: bundle ${(bundleBytes / 1e6).toFixed(2)} MB, ${entry.assets.length} assets ${(assetBytes / 1e6).toFixed(2)} MB`);
  }
  if (/material-symbols/i.test(log)) problems.push('export: the symbol icon font is in the native bundles again');
  if (/\bwarn(ing)?\b/i.test(log)) console.log(log.split('\n').filter((line) => /\bwarn(ing)?\b/i.test(line)).join('\n'));
  return problems;
}

function checkPrebuild(work: string): string[] {
  const project = join(work, 'project');
  cpSync(root, project, { recursive: true, filter: (source) => !notCopied.has(source.slice(root.length + 1).split('/')[0]) });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], project, releaseEnv(releaseHosts[0]));
  const android = missingAndroidResources(join(project, 'android')).map((problem) => `android: ${problem}`);
  const ios = missingIosResources(join(project, 'ios')).map((problem) => `ios: ${problem}`);
  return [...android, ...ios, ...reviewProblems(project)];
}

/** What store review looks at in the native projects: the privacy manifest, the permissions, the entitlements. */
function reviewProblems(project: string): string[] {
  const problems: string[] = [];
  const iosFiles = filesIn(join(project, 'ios'));
  if (!iosFiles.some((file) => file.endsWith('/PrivacyInfo.xcprivacy'))) problems.push('ios: no PrivacyInfo.xcprivacy');
  for (const file of iosFiles.filter((path) => path.endsWith('.entitlements'))) {
    if (readFileSync(file, 'utf8').includes('aps-environment')) problems.push(`ios: ${file.slice(project.length + 1)} asks for push`);
  }
  const manifest = readFileSync(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  for (const line of manifest.split('\n').filter((text) => /SYSTEM_ALERT_WINDOW|_EXTERNAL_STORAGE/.test(text))) {
    if (!line.includes('tools:node="remove"')) problems.push(`android: the manifest still asks for ${line.trim()}`);
  }
  return problems;
}

function filesIn(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && !entry.parentPath.includes('/Pods'))
    .map((entry) => join(entry.parentPath, entry.name));
}

function main(): void {
  const started = Date.now();
  const work = mkdtempSync(join(tmpdir(), 'lunaver-native-'));
  try {
    const problems = [...checkExport(work), ...checkPrebuild(work)];
    if (problems.length > 0) {
      console.error(`native check found ${problems.length} problem(s):\n${problems.join('\n')}`);
      process.exitCode = 1;
    } else {
      console.log('native check: bundles export, each release holds its own backend, prebuild resources all present');
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
    console.log(`native check took ${Math.round((Date.now() - started) / 1000)} s`);
  }
}

main();
