// Contact sheet of the packaged pictures as written on disk, for a visual check:
// npx tsx scripts/assets/sheet.ts [out.png]
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { allPackagedPictures, iconGlyphs } from '../../src/assets.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '../../public/static');
const out = process.argv[2] ?? '/tmp/assets-sheet.png';

const cells = [...allPackagedPictures]
  .map((rel) => {
    const big = /poster|class-bottom|empty|error/.test(rel);
    const src = pathToFileURL(join(root, 'images', rel)).href;
    return `<figure class="${big ? 'big' : ''}"><img src="${src}"><figcaption>${rel}</figcaption></figure>`;
  })
  .join('');
const font = pathToFileURL(join(root, 'iconfont/iconfont.ttf')).href;
const glyphs = Object.entries(iconGlyphs)
  .map(
    ([n, g]) =>
      `<figure><span class="g">${g}</span><figcaption>${n} U+${g.codePointAt(0)!.toString(16)}</figcaption></figure>`,
  )
  .join('');

const html = `<!doctype html><html><head><style>
@font-face { font-family: iconfont; src: url('${font}') format('truetype'); }
body { margin: 0; padding: 12px; width: 1176px; background: #f5f7fb; font: 10px sans-serif; color: #667; }
figure { display: inline-block; width: 88px; margin: 4px; text-align: center; vertical-align: top; }
figure img { width: 64px; height: 64px; object-fit: contain; background: #fff; border-radius: 6px; }
figure.big { width: 190px; } figure.big img { width: 180px; height: 140px; }
figcaption { word-break: break-all; margin-top: 2px; }
.g { font-family: iconfont; font-size: 40px; color: #333; display: block; height: 64px; line-height: 64px; background: #fff; border-radius: 6px; }
</style></head><body>${cells}${glyphs}</body></html>`;

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: [
    ...(isRoot ? ['--no-sandbox'] : []),
    '--disable-gpu',
    '--no-first-run',
    '--allow-file-access-from-files',
  ],
});
try {
  const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
  await page.goto(pathToFileURL(join(root, 'index.html')).href.replace(/index\.html$/, ''));
  await page.setContent(html, { waitUntil: 'load' });
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: out, fullPage: true });
  console.log(`contact sheet: ${out}`);
} finally {
  await browser.close();
}
