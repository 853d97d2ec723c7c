/**
 * Draws the launcher icons from `assets/logo.svg` in Chromium: `assets/icon.png`, the logo
 * on the night colour for launchers without adaptive icons, and `assets/adaptive-icon.png`,
 * the logo alone on a transparent square as the adaptive icon's foreground, small enough
 * that every launcher's mask leaves the disc whole.
 *
 * Run: npm run build:icons
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { launchChromium } from '../e2e/harness';
import { C } from '../src/ui/palette';

const ROOT = resolve(import.meta.dirname, '..');
const SIZE = 1024;
/** The logo's disc spans 400 of its 512 units. */
const DISC = 400 / 512;
/** Every mask keeps the centre circle of 66 of the adaptive icon's 108 units. */
const SAFE = 66 / 108;

const ICONS = [
  { file: 'assets/icon.png', background: C.night, logo: 0.9 * SIZE },
  { file: 'assets/adaptive-icon.png', background: undefined, logo: (SAFE / DISC) * 0.96 * SIZE },
];

async function main(): Promise<void> {
  const svg = readFileSync(join(ROOT, 'assets/logo.svg'), 'utf8');
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    for (const icon of ICONS) {
      const png = await page.evaluate(
        async ({ svg, size, background, logo }) => {
          const image = new Image();
          image.src = `data:image/svg+xml;base64,${btoa(svg)}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = size;
          canvas.height = size;
          const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
          if (background) {
            ctx.fillStyle = background;
            ctx.fillRect(0, 0, size, size);
          }
          const at = (size - logo) / 2;
          ctx.drawImage(image, at, at, logo, logo);
          return canvas.toDataURL('image/png').split(',')[1] as string;
        },
        { svg, size: SIZE, background: icon.background, logo: Math.round(icon.logo) },
      );
      writeFileSync(join(ROOT, icon.file), Buffer.from(png, 'base64'));
      process.stdout.write(`${icon.file}\n`);
    }
  } finally {
    await browser.close();
  }
}

await main();
