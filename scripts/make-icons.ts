// Writes every app icon, the splash picture and the web icons from the one source drawing,
// assets/brand/mark.svg, in the theme's colours. Run `npm run icons` after changing the drawing and
// commit what it writes to assets/images/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import colors from '../ui/colors.json';

const root = join(__dirname, '..');
const source = join(root, 'assets/brand/mark.svg');
const outDir = join(root, 'assets/images');

type Layer = 'mark' | 'silhouette';
type Output = {
  file: string;
  size: number;
  /** The mark's larger side as a share of the picture's side. */
  markShare: number;
  layer: Layer;
  /** Drawn on the app's background; otherwise the picture is transparent around the mark. */
  onBackground: boolean;
  /** Sized instead so that every point of the mark lies within this share of the side from the centre. */
  withinRadius?: number;
};

/**
 * Android 12 and later show the splash picture through a circle two thirds of its side across:
 * the mark keeps a margin inside that circle (scripts and tests read this same figure).
 */
export const SPLASH_MASK_RADIUS = 1 / 3;

// Shares keep the mark inside each platform's safe area: Android's adaptive icons show the middle
// 66 of 108 units and may cut the rest to a circle; maskable web icons keep a circle of 80 %.
const outputs: Output[] = [
  { file: 'icon.png', size: 1024, markShare: 0.66, layer: 'mark', onBackground: true },
  { file: 'android-icon-foreground.png', size: 1024, markShare: 0.5, layer: 'mark', onBackground: false },
  { file: 'android-icon-monochrome.png', size: 1024, markShare: 0.5, layer: 'silhouette', onBackground: false },
  { file: 'notification-icon.png', size: 96, markShare: 0.84, layer: 'silhouette', onBackground: false },
  { file: 'splash-icon.png', size: 1024, markShare: 0.9, layer: 'mark', onBackground: false, withinRadius: SPLASH_MASK_RADIUS * 0.92 },
  { file: 'favicon.png', size: 48, markShare: 0.8, layer: 'mark', onBackground: true },
  { file: 'pwa-192.png', size: 192, markShare: 0.66, layer: 'mark', onBackground: true },
  { file: 'pwa-512.png', size: 512, markShare: 0.66, layer: 'mark', onBackground: true },
  { file: 'pwa-maskable-512.png', size: 512, markShare: 0.5, layer: 'mark', onBackground: true },
];

/** Warm black with a faint amber glow behind the mark, as the app's headers look. */
function backgroundSvg(size: number): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
      '<defs><radialGradient id="g" cx="0.5" cy="0.45" r="0.6">' +
      `<stop offset="0" stop-color="${colors.brandTertiary}"/><stop offset="1" stop-color="${colors.surface}"/>` +
      '</radialGradient></defs>' +
      `<rect width="${size}" height="${size}" fill="url(#g)"/></svg>`,
  );
}

/** The drawing cut to its own outline, so every output centres the mark itself, not its canvas. */
async function trimmedMark(): Promise<Buffer> {
  return sharp(source, { density: 288 }).trim({ threshold: 0 }).png().toBuffer();
}

async function markLayer(mark: Buffer, side: number, layer: Layer): Promise<Buffer> {
  const resized = sharp(mark).resize(side, side, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } });
  if (layer === 'mark') return resized.png().toBuffer();
  // Platforms tint monochrome icons themselves: white where the mark is, its own edge softness kept.
  const alpha = await resized.clone().extractChannel('alpha').toBuffer();
  return sharp({ create: { width: side, height: side, channels: 3, background: '#FFFFFF' } })
    .joinChannel(alpha)
    .png()
    .toBuffer();
}

/** The farthest visible point of the mark from its centre, as a share of its larger side. */
async function markReach(mark: Buffer): Promise<number> {
  const { data, info } = await sharp(mark).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  let reach = 0;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      if (data[(y * info.width + x) * 4 + 3] === 0) continue;
      reach = Math.max(reach, Math.hypot(x + 0.5 - info.width / 2, y + 0.5 - info.height / 2));
    }
  }
  return reach / Math.max(info.width, info.height);
}

async function render(mark: Buffer, output: Output, reach: number): Promise<void> {
  const { size } = output;
  const share = output.withinRadius === undefined ? output.markShare : output.withinRadius / reach;
  const side = Math.round(size * share);
  const layer = await markLayer(mark, side, output.layer);
  const base = output.onBackground
    ? sharp(backgroundSvg(size))
    : sharp({ create: { width: size, height: size, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } });
  let picture = base.composite([{ input: layer, gravity: 'center' }]);
  // Store icons must be opaque: iOS shows transparency as black and some stores reject it.
  if (output.onBackground) picture = sharp(await picture.png().toBuffer()).removeAlpha();
  await picture.png({ compressionLevel: 9 }).toFile(join(outDir, output.file));
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const mark = await trimmedMark();
  const reach = await markReach(mark);
  for (const output of outputs) await render(mark, output, reach);
  const background = backgroundSvg(1024);
  await sharp(background).removeAlpha().png({ compressionLevel: 9 }).toFile(join(outDir, 'android-icon-background.png'));
  console.log(`wrote ${outputs.length + 1} pictures to ${outDir}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
