// Draws every icon and splash picture of the app from one picture, resources/mark.svg (the
// shop's mark, white on transparent), on the theme's primary colour: the Android launcher
// icons (adaptive and legacy) and splash screens, the iOS app icon and splash (both through
// @capacitor/assets), and the web favicon and manifest icons. Run it again after changing the
// mark or the colour: `npm run icons`.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const MARK = join(root, 'resources/mark.svg');
const WEB_ICONS = join(root, 'src/assets/icon');
const ANDROID_MANIFEST = join(root, 'android/app/src/main/AndroidManifest.xml');

/** The generated projects' placeholder pictures that nothing names once the tool has run. */
const PLACEHOLDERS = [
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  'android/app/src/main/res/values/ic_launcher_background.xml',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-2.png',
];

function themeColour(): string {
  const theme = readFileSync(join(root, 'src/theme/variables.scss'), 'utf8');
  const colour = /--ion-color-primary:\s*(#[0-9a-f]{6})\s*;/i.exec(theme)?.[1];
  if (!colour) {
    throw new Error('src/theme/variables.scss names no --ion-color-primary');
  }
  return colour;
}

interface Picture {
  size: number;
  /** The mark's square as a share of the picture's side (0: no mark). */
  markShare: number;
  /** The background colour, or none for a transparent picture. */
  background: string | null;
  /** Corner radius as a share of the side, for the web icons that are shown as they are. */
  cornerShare?: number;
}

async function draw({ size, markShare, background, cornerShare = 0 }: Picture): Promise<Buffer> {
  const markSize = Math.round(size * markShare);
  const layers = markSize
    ? [{ input: await sharp(MARK).resize(markSize, markSize).png().toBuffer(), gravity: 'center' }]
    : [];
  const radius = Math.round(size * cornerShare);
  const canvas = background
    ? `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" rx="${radius}" fill="${background}"/></svg>`
    : `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"/>`;
  return sharp(Buffer.from(canvas)).composite(layers).png().toBuffer();
}

/** The inputs @capacitor/assets expects, in a folder of their own. */
async function writeToolInputs(folder: string, colour: string): Promise<void> {
  const inputs: Record<string, Picture> = {
    // iOS and the Android launchers before adaptive icons: the whole square is seen.
    'icon-only.png': { size: 1024, markShare: 1, background: colour },
    // Adaptive icon layers; the mark stays inside the circle every launcher mask keeps.
    'icon-foreground.png': { size: 1024, markShare: 1, background: null },
    'icon-background.png': { size: 1024, markShare: 0, background: colour },
    'splash.png': { size: 2732, markShare: 0.36, background: colour },
  };
  for (const [name, picture] of Object.entries(inputs)) {
    writeFileSync(join(folder, name), await draw(picture));
  }
}

async function writeWebIcons(colour: string): Promise<void> {
  const icons: Record<string, Picture> = {
    'favicon.png': { size: 64, markShare: 1, background: colour, cornerShare: 0.2 },
    'icon-192.png': { size: 192, markShare: 1, background: colour, cornerShare: 0.2 },
    'icon-512.png': { size: 512, markShare: 1, background: colour, cornerShare: 0.2 },
    // A maskable icon is cut to a circle of 80 % of its side: the mark keeps within it.
    'icon-maskable-512.png': { size: 512, markShare: 0.8, background: colour },
  };
  for (const [name, picture] of Object.entries(icons)) {
    writeFileSync(join(WEB_ICONS, name), await draw(picture));
  }
}

async function main(): Promise<void> {
  const colour = themeColour();
  const inputs = mkdtempSync(join(tmpdir(), 'vornu-icons-'));
  // The tool rewrites the manifest to name the icons it already names; it would also drop the
  // manifest's comments and layout, so the manifest is put back as it was.
  const manifest = readFileSync(ANDROID_MANIFEST);
  try {
    await writeToolInputs(inputs, colour);
    execFileSync(
      process.execPath,
      [
        join(root, 'node_modules/@capacitor/assets/bin/capacitor-assets'),
        'generate',
        '--android',
        '--ios',
        '--assetPath',
        relative(root, inputs),
      ],
      { cwd: root, stdio: 'inherit' },
    );
  } finally {
    writeFileSync(ANDROID_MANIFEST, manifest);
    rmSync(inputs, { recursive: true, force: true });
  }
  for (const placeholder of PLACEHOLDERS) {
    rmSync(join(root, placeholder), { force: true });
  }
  await writeWebIcons(colour);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
