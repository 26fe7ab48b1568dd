// Draws the phone app's icons and splash screens from the app's own logo, at every size the two native
// projects ask for, into the files the projects name. Run it again when the logo changes:
//   npx tsx scripts/build-phone-images.ts
// Each picture is an SVG page rendered by Chromium; pictures that must be opaque are written without
// an alpha channel (the App Store refuses an icon that has one).

import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright';
import { PNG } from 'pngjs';
import { chromiumArgs, findChromium } from '../tools/chromium.ts';

const BLUE = '#2f6fe4';
const WHITE = '#ffffff';

/** The "Z" of the app icon (public/app-icon.svg): its path element, drawn in a 48-unit box. */
const iconSvg = readFileSync(new URL('../public/app-icon.svg', import.meta.url), 'utf8');
const mark = /<path\b[^>]*\/>/.exec(iconSvg)?.[0];
if (!mark) throw new Error('public/app-icon.svg has no path to draw the icons from');
/** The full logo with its word, in colour for a light background. */
const logo = readFileSync(new URL('../src/assets/images/logo-black.svg', import.meta.url), 'utf8');

type Shape = 'square' | 'rounded' | 'circle' | 'none';

/** The mark on a background of the given shape, `scale` of the picture wide (1: the icon's own margins). */
function iconPicture(size: number, shape: Shape, scale = 1): string {
  const background = {
    square: `<rect width="48" height="48" fill="${BLUE}"/>`,
    rounded: `<rect x="2" y="2" width="44" height="44" rx="12" fill="${BLUE}"/>`,
    circle: `<circle cx="24" cy="24" r="22" fill="${BLUE}"/>`,
    none: '',
  }[shape];
  const offset = 24 - 24 * scale;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="${size}" height="${size}">
    ${background}<g transform="translate(${offset} ${offset}) scale(${scale})">${mark}</g></svg>`;
}

/** The logo centred on white, a quarter of the shorter side high. */
function splashPicture(width: number, height: number): string {
  const logoHeight = Math.round(Math.min(width, height) / 4);
  const logoWidth = logoHeight * 3;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="100%" height="100%" fill="${WHITE}"/>
    <svg x="${(width - logoWidth) / 2}" y="${(height - logoHeight) / 2}" width="${logoWidth}"
      height="${logoHeight}" viewBox="0 0 180 60">${logo.replace(/^<svg[^>]*>|<\/svg>\s*$/g, '')}</svg></svg>`;
}

interface Picture {
  file: string;
  width: number;
  height: number;
  svg: string;
  opaque: boolean;
}

const ANDROID_RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** Splash sizes at mdpi, portrait; landscape swaps them. */
const SPLASH_PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

function pictures(): Picture[] {
  const list: Picture[] = [];
  const icon = (file: string, size: number, shape: Shape, scale?: number): void => {
    list.push({
      file,
      width: size,
      height: size,
      svg: iconPicture(size, shape, scale),
      opaque: shape === 'square',
    });
  };
  const splash = (file: string, width: number, height: number): void => {
    list.push({ file, width, height, svg: splashPicture(width, height), opaque: true });
  };
  for (const [density, factor] of Object.entries(DENSITIES)) {
    const folder = `${ANDROID_RES}/mipmap-${density}`;
    icon(`${folder}/ic_launcher.png`, 48 * factor, 'rounded');
    icon(`${folder}/ic_launcher_round.png`, 48 * factor, 'circle');
    // The adaptive icon's layer is 108dp, of which the launcher shows the middle 72dp at most; the
    // background is the colour ic_launcher_background.
    icon(`${folder}/ic_launcher_foreground.png`, 108 * factor, 'none', 0.5);
    const [width, height] = SPLASH_PORTRAIT[density as keyof typeof SPLASH_PORTRAIT];
    splash(`${ANDROID_RES}/drawable-port-${density}/splash.png`, width, height);
    splash(`${ANDROID_RES}/drawable-land-${density}/splash.png`, height, width);
  }
  splash(`${ANDROID_RES}/drawable/splash.png`, 480, 320);
  const ios = 'ios/App/App/Assets.xcassets';
  // iOS rounds the corners itself and wants the icon opaque to its edges.
  icon(`${ios}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 'square');
  for (const suffix of ['', '-1', '-2'])
    splash(`${ios}/Splash.imageset/splash-2732x2732${suffix}.png`, 2732, 2732);
  return list;
}

/** The PNG as the projects want it: RGB for opaque pictures, RGBA otherwise. */
function encode(screenshot: Buffer, opaque: boolean): Buffer {
  const png = PNG.sync.read(screenshot);
  return PNG.sync.write(png, opaque ? { colorType: 2, inputHasAlpha: true } : { colorType: 6 });
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const page = await browser.newPage();
    for (const picture of pictures()) {
      await page.setViewportSize({ width: picture.width, height: picture.height });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`,
      );
      const shot = await page.screenshot({ omitBackground: !picture.opaque, type: 'png' });
      writeFileSync(picture.file, encode(shot, picture.opaque));
      console.log(`${picture.file} ${picture.width}x${picture.height}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
