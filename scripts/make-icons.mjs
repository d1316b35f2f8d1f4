// Writes the brand mark as SVG and renders every PNG icon from it with the local chromium (nothing is downloaded).
// Run again after changing the mark: node scripts/make-icons.mjs
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { ensureChromium, ROOT } from './setup.mjs';

export const MARK_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
  '<rect width="64" height="64" rx="14" fill="#241733"/>' +
  '<text x="32" y="40" text-anchor="middle" font-family="Arial, sans-serif" font-size="26" font-weight="700" fill="#c39a3e">VL</text>' +
  '</svg>\n';

// Apple's home screen fills transparent corners with black and rounds the icon itself: give it a full square.
export const ICONS = [
  { file: 'web/public/icons/vantelo-192.png', size: 192 },
  { file: 'web/public/icons/vantelo-512.png', size: 512 },
  { file: 'web/public/icons/apple-touch-icon.png', size: 180, background: '#241733' },
  { file: 'desktop/icons/icon.png', size: 512 },
];

function pageFor({ size, background }) {
  const mark = MARK_SVG.replace('width="64" height="64" viewBox', `width="${size}" height="${size}" viewBox`);
  return `<!doctype html><meta charset="utf-8"><style>html,body{margin:0;background:${background ?? 'transparent'}}svg{display:block}</style>${mark}`;
}

export async function makeIcons() {
  await writeFile(join(ROOT, 'web/public/icons/vantelo.svg'), MARK_SVG);
  const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true, args: ['--disable-gpu'] });
  try {
    for (const icon of ICONS) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size }, deviceScaleFactor: 1 });
      await page.setContent(pageFor(icon));
      await page.evaluate(() => document.fonts.ready);
      const png = await page.screenshot({ omitBackground: !icon.background, clip: { x: 0, y: 0, width: icon.size, height: icon.size } });
      await mkdir(dirname(join(ROOT, icon.file)), { recursive: true });
      await writeFile(join(ROOT, icon.file), png);
      await page.close();
      console.log(`${icon.file} (${icon.size}×${icon.size})`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await makeIcons();
