// Lighthouse's accessibility score of the sign-in screen and of the class tab (signed in, two
// classes), at our phone's size. Prints the scores and every audit that did not pass; asserts
// nothing. Usage: node bench/a11y/run.mjs   (BENCH_DIST=dir reuses a built client)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromeFlags, chromePath, clientDist } from '../lib/client.mjs';
import { apiCaller, signIn, startService } from '../lib/service.mjs';

const TARGET = 95;
const dir = mkdtempSync(join(tmpdir(), 'a11y-bench-'));
const dist = clientDist(dir);

// Port 0: the service picks a free one and says its address.
const service = await startService({ dataFile: join(dir, 'bench.db'), staticDir: dist });
const base = service.url.replace(/\/$/, '');
const chrome = await chromeLauncher.launch({
  chromePath,
  chromeFlags: ['--headless=new', ...chromeFlags],
});

const config = {
  extends: 'lighthouse:default',
  settings: {
    onlyCategories: ['accessibility'],
    formFactor: 'mobile',
    screenEmulation: {
      mobile: true,
      width: 375,
      height: 667,
      deviceScaleFactor: 2,
      disabled: false,
    },
    throttlingMethod: 'provided',
    // The class tab needs the session the run stores below.
    disableStorageReset: true,
  },
};

/** The accessibility score (0-100) of what `url` shows, and the audits that did not pass. */
async function audit(url) {
  const { lhr } = await lighthouse(url, { port: chrome.port, logLevel: 'error' }, config);
  const category = lhr.categories.accessibility;
  const failing = category.auditRefs
    .map((ref) => lhr.audits[ref.id])
    .filter((a) => a.score !== null && a.score < 1)
    .map((a) => `${a.id} (${a.details?.items?.length ?? 0}): ${a.title}`);
  return { score: Math.round(category.score * 100), failing };
}

/** Puts a session record into the app's storage, as an earlier sign-in would have. */
async function storeSession(session) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const page = await browser.contexts()[0].newPage();
  await page.goto(`${base}/static/images/logo.png`);
  await page.evaluate((s) => {
    localStorage.setItem('authorization', JSON.stringify(s));
    localStorage.setItem('teacherId', s._id);
  }, session);
  // The stored session opens the class tab with its classes: that is what gets audited.
  await page.goto(`${base}/`);
  await page.locator('.class-item').first().waitFor({ timeout: 15_000 });
  await page.close();
  await browser.close();
}

try {
  const call = apiCaller(base);
  const session = await signIn(call, '13800007777');
  for (const name of ['三年级二班', '五年级一班']) {
    await call(
      'POST',
      '/v2/classes',
      { name, school: '实验小学', grade: '三年级', subject: '数学' },
      session.token,
    );
  }

  const results = [['sign-in screen', await audit(`${base}/`)]];
  await storeSession(session);
  results.push(['class tab', await audit(`${base}/`)]);

  console.log(`Lighthouse accessibility at 375 x 667 (target ${TARGET})`);
  for (const [name, r] of results) {
    console.log(
      `${name.padEnd(16)} ${String(r.score).padStart(3)}  ${r.score >= TARGET ? 'ok' : 'BELOW TARGET'}`,
    );
    for (const f of r.failing) console.log(`    ${f}`);
  }
} finally {
  await chrome.kill();
  service.kill();
  rmSync(dir, { recursive: true, force: true });
}
