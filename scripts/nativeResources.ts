// Finds resources that a prebuilt native project names but does not contain: the kind of fault that
// passes every JavaScript check and fails only in the native build (a style naming a drawable that
// nothing provides, a launch screen naming an image set that is not there).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

function filesUnder(dir: string, keep: (name: string) => boolean): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path, keep);
    return keep(entry.name) ? [path] : [];
  });
}

// Value resources a reference may name, as `<color name="x">` and the like in res/values*/.
const valueKinds = new Set(['color', 'string', 'style', 'dimen', 'bool', 'integer', 'drawable']);
// Resources that the support library merges in at build time (React Native's text field uses them).
const libraryPrefix = /^abc_/;

/** `@kind/name` references of the app's manifest and resources that resolve to nothing in the app. */
export function missingAndroidResources(androidDir: string): string[] {
  const main = join(androidDir, 'app/src/main');
  const res = join(main, 'res');
  const xmlFiles = [join(main, 'AndroidManifest.xml'), ...filesUnder(res, (name) => name.endsWith('.xml'))].filter(
    (path) => existsSync(path),
  );
  if (xmlFiles.length === 0) return [`${relative(androidDir, main)}: no manifest or resources`];
  const folders = existsSync(res) ? readdirSync(res) : [];
  const values = filesUnder(res, (name) => name.endsWith('.xml'))
    .filter((path) => /[/\\]values(-[^/\\]+)?[/\\]/.test(path))
    .map((path) => readFileSync(path, 'utf8'))
    .join('\n');

  const exists = (kind: string, name: string): boolean => {
    const asFile = folders
      .filter((folder) => folder === kind || folder.startsWith(`${kind}-`))
      .some((folder) => readdirSync(join(res, folder)).some((file) => file.split('.')[0] === name));
    const asValue = valueKinds.has(kind) && new RegExp(`<${kind}\\b[^>]*\\bname="${name.replace(/\./g, '\\.')}"`).test(values);
    return asFile || asValue;
  };

  const missing = new Set<string>();
  for (const path of xmlFiles) {
    // `@android:...` and `?attr` name the platform's own; `@+id` declares an id.
    for (const match of readFileSync(path, 'utf8').matchAll(/@(?!android:|\+)([a-z]+)\/([A-Za-z0-9_.]+)/g)) {
      const [, kind, name] = match;
      if (kind === 'id' || libraryPrefix.test(name)) continue;
      if (!exists(kind, name)) missing.add(`${relative(androidDir, path)}: @${kind}/${name}`);
    }
  }
  return [...missing].sort();
}

type AssetContents = { images?: { filename?: string }[] };

function assetSetProblems(catalog: string, setName: string, needsImage: boolean): string[] {
  const contentsPath = join(catalog, setName, 'Contents.json');
  if (!existsSync(contentsPath)) return [`${setName}: not in the asset catalogue`];
  const contents = JSON.parse(readFileSync(contentsPath, 'utf8')) as AssetContents;
  const files = (contents.images ?? []).flatMap((image) => (image.filename ? [image.filename] : []));
  const problems = files.filter((file) => !existsSync(join(catalog, setName, file))).map((file) => `${setName}/${file}: missing`);
  if (needsImage && files.length === 0) problems.push(`${setName}: names no picture`);
  return problems;
}

/** Launch screen, app icon and the image and colour sets its storyboards name, for each app target. */
export function missingIosResources(iosDir: string): string[] {
  const plists = filesUnder(iosDir, (name) => name === 'Info.plist').filter(
    (path) => !/[/\\](Pods|build)[/\\]/.test(path) && existsSync(join(path, '..', 'Images.xcassets')),
  );
  if (plists.length === 0) return ['no app target with an Info.plist and an asset catalogue'];
  const problems: string[] = [];
  for (const plist of plists) {
    const target = join(plist, '..');
    const catalog = join(target, 'Images.xcassets');
    const label = relative(iosDir, target);
    const launch = /<key>UILaunchStoryboardName<\/key>\s*<string>([^<]+)<\/string>/.exec(readFileSync(plist, 'utf8'))?.[1];
    if (!launch) problems.push(`${label}/Info.plist: no launch storyboard`);
    else if (!existsSync(join(target, `${launch}.storyboard`))) problems.push(`${label}: ${launch}.storyboard missing`);
    problems.push(...assetSetProblems(catalog, 'AppIcon.appiconset', true).map((problem) => `${label}: ${problem}`));
    for (const storyboard of filesUnder(target, (name) => name.endsWith('.storyboard'))) {
      const text = readFileSync(storyboard, 'utf8');
      const images = new Set([...text.matchAll(/\bimage(?: name)?="([^"]+)"/g)].map((match) => match[1]));
      const colours = new Set([...text.matchAll(/<namedColor name="([^"]+)"/g)].map((match) => match[1]));
      for (const image of images) {
        problems.push(...assetSetProblems(catalog, `${image}.imageset`, true).map((problem) => `${label}: ${problem}`));
      }
      for (const colour of colours) {
        problems.push(...assetSetProblems(catalog, `${colour}.colorset`, false).map((problem) => `${label}: ${problem}`));
      }
    }
  }
  return problems;
}
