/**
 * Makes the app's store images from the logo: the app icon, Android's adaptive icon
 * foreground, the splash image and the web favicon. Run it again after the logo changes
 * (npm run images -w @trelvane/mobile) and commit what it writes to assets/app/.
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const mobileDirectory = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const logo = path.join(mobileDirectory, 'assets', 'logo007_720.png');
const outputDirectory = path.join(mobileDirectory, 'assets', 'app');

/** The logo's own blue; the icon and the adaptive icon's background are filled with it. */
const logoBlue = '#0E8AF1';

/** Android draws the adaptive foreground at 108 dp and keeps a 66 dp circle always visible. */
const adaptiveSafeShare = 66 / 108;

/** The logo, square, `side` pixels wide, on transparency. */
function logoAt(side) {
  return sharp(logo).resize(side, side, { fit: 'contain', background: '#0000' }).png().toBuffer();
}

/**
 * The briefcase on the logo's blue, without the logo's white ring: the largest square
 * inside the blue disc (the disc spans 29..690 of the 720-pixel logo).
 */
const blueSquare = { left: 126, top: 126, width: 468, height: 468 };
/** How much of that square's width the briefcase takes. */
const briefcaseShare = 334 / blueSquare.width;

/** The briefcase at `share` of the width of a square of `side` pixels, on `background`. */
async function briefcaseOn(side, share, background) {
  const inner = Math.round((side * share) / briefcaseShare);
  const briefcase = await sharp(logo).extract(blueSquare).resize(inner, inner).png().toBuffer();
  return sharp({ create: { width: side, height: side, channels: 4, background } }).composite([
    { input: briefcase, gravity: 'centre' },
  ]);
}

const images = [
  {
    // iOS wants 1024 x 1024 without transparency, and rounds the corners itself.
    file: 'icon.png',
    make: async () =>
      sharp(await (await briefcaseOn(1024, 0.5, logoBlue)).png().toBuffer()).flatten({
        background: logoBlue,
      }),
  },
  {
    // Drawn over the logo's blue (the adaptive icon's background colour); the briefcase's
    // corners stay inside the circle that every launcher mask keeps.
    file: 'adaptive-icon.png',
    make: () => briefcaseOn(1024, adaptiveSafeShare * 0.68, '#0000'),
  },
  {
    file: 'splash-icon.png',
    make: async () => sharp(await logoAt(1024)),
  },
  {
    file: 'favicon.png',
    make: async () => sharp(await logoAt(48)),
  },
];

await mkdir(outputDirectory, { recursive: true });
for (const image of images) {
  const target = path.join(outputDirectory, image.file);
  const made = await image.make();
  await made.png({ compressionLevel: 9, palette: false }).toFile(target);
  const { width, height } = await sharp(target).metadata();
  console.log(`${image.file}: ${width} x ${height}`);
}
