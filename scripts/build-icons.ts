/**
 * Draws the launcher icons from `assets/logo.svg` in Chromium: `assets/icon.png`, the logo
 * on the night colour for launchers without adaptive icons, and `assets/adaptive-icon.png`,
 * the logo alone on a transparent square as the adaptive icon's foreground, small enough
 * that every launcher's mask leaves the disc whole, and `assets/monochrome-icon.png`, the speech
 * leaf alone in white with its voice wave cut out, the layer Android 13 and later tint for
 * themed icons.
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

const FOREGROUND = (SAFE / DISC) * 0.96 * SIZE;

/**
 * The logo's leaf and wave as one white shape: a themed icon is drawn from the layer's alpha
 * alone, so the gold disc would leave a plain circle.
 */
export function monochromeSvg(logo: string): string {
  const leaf = /<path d="([^"]+)"/.exec(logo)?.[1];
  const wave = /<g stroke="[^"]*"([^>]*)>([\s\S]*?)<\/g>/.exec(logo);
  if (!leaf || !wave) throw new Error('assets/logo.svg has no leaf and wave');
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">',
    `<mask id="cut"><rect width="512" height="512" fill="#fff"/><g stroke="#000"${wave[1]}>${wave[2]}</g></mask>`,
    `<path d="${leaf}" fill="#fff" mask="url(#cut)"/>`,
    '</svg>',
  ].join('');
}

async function main(): Promise<void> {
  const svg = readFileSync(join(ROOT, 'assets/logo.svg'), 'utf8');
  const ICONS = [
    { file: 'assets/icon.png', svg, background: C.night, logo: 0.9 * SIZE },
    { file: 'assets/adaptive-icon.png', svg, background: undefined, logo: FOREGROUND },
    // The leaf alone, a little larger than inside the disc, still well within the mask.
    {
      file: 'assets/monochrome-icon.png',
      svg: monochromeSvg(svg),
      background: undefined,
      logo: 1.25 * FOREGROUND,
    },
  ];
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
        { svg: icon.svg, size: SIZE, background: icon.background, logo: Math.round(icon.logo) },
      );
      writeFileSync(join(ROOT, icon.file), Buffer.from(png, 'base64'));
      process.stdout.write(`${icon.file}\n`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) await main();
