// What this machine can check of the native app without an Android SDK or Xcode: the Android and iOS
// bundles export (their sizes are printed), the unused symbol font stays out of them, and a prebuild
// into a throw-away folder names no resource that it does not contain.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { missingAndroidResources, missingIosResources } from './nativeResources';

const root = join(__dirname, '..');
const platforms = ['android', 'ios'] as const;
// Not part of the app: left out of the copy that prebuild writes into.
const notCopied = new Set(['node_modules', 'dist', '.git', '.expo', '.e2e-tmp', 'server', 'e2e', 'bench', 'android', 'ios']);

type Metadata = { fileMetadata: Record<string, { bundle: string; assets: { path: string }[] }> };

function run(command: string, args: string[], cwd: string): string {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed:\n${output}`);
  return output;
}

function checkExport(work: string): string[] {
  const out = join(work, 'export');
  const log = run('npx', ['expo', 'export', ...platforms.flatMap((p) => ['--platform', p]), '--output-dir', out], root);
  const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as Metadata;
  for (const platform of platforms) {
    const entry = metadata.fileMetadata[platform];
    const assetBytes = entry.assets.reduce((sum, asset) => sum + statSync(join(out, asset.path)).size, 0);
    const bundleBytes = statSync(join(out, entry.bundle)).size;
    console.log(`${platform}: bundle ${(bundleBytes / 1e6).toFixed(2)} MB, ${entry.assets.length} assets ${(assetBytes / 1e6).toFixed(2)} MB`);
  }
  const problems = /material-symbols/i.test(log) ? ['export: the symbol icon font is in the native bundles again'] : [];
  if (/\bwarn(ing)?\b/i.test(log)) console.log(log.split('\n').filter((line) => /\bwarn(ing)?\b/i.test(line)).join('\n'));
  return problems;
}

function checkPrebuild(work: string): string[] {
  const project = join(work, 'project');
  cpSync(root, project, { recursive: true, filter: (source) => !notCopied.has(source.slice(root.length + 1).split('/')[0]) });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], project);
  const android = missingAndroidResources(join(project, 'android')).map((problem) => `android: ${problem}`);
  const ios = missingIosResources(join(project, 'ios')).map((problem) => `ios: ${problem}`);
  return [...android, ...ios];
}

function main(): void {
  const work = mkdtempSync(join(tmpdir(), 'lunaver-native-'));
  try {
    const problems = [...checkExport(work), ...checkPrebuild(work)];
    if (problems.length > 0) {
      console.error(`native check found ${problems.length} problem(s):\n${problems.join('\n')}`);
      process.exitCode = 1;
    } else {
      console.log('native check: bundles export, prebuild resources all present');
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
