// The class page with 60, 600 and 6000 students against a one-student class measured in the
// same run: time from the tap on the class tab until cards fill the screen (or every student of
// a class too small to fill it is drawn), the JS heap and the DOM nodes after it.
// Prints figures; asserts nothing.
// Usage: node bench/class-page/run.mjs [runs=3]   (BENCH_DIST=dir reuses a built client)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromeFlags, chromePath, clientDist } from '../lib/client.mjs';
import { apiCaller, signIn, startService } from '../lib/service.mjs';

const runs = Number(process.argv[2] ?? 3);
const sizes = [1, 60, 600, 6000];
const dir = mkdtempSync(join(tmpdir(), 'class-page-bench-'));
const dist = clientDist(dir);

const service = await startService({ dataFile: join(dir, 'bench.db'), staticDir: dist });
const base = service.url.replace(/\/$/, '');

const call = apiCaller(base);

// One teacher, one class per size; names spread over many letters as a real roster is.
const phone = '13800008888';
const session = await signIn(call, phone);
const { token, _id: me } = session;
const surnames = '安白陈邓鄂冯高韩金孔李马牛欧潘秦任孙唐王夏杨张赵周吴郑';
const classes = [];
for (const n of sizes) {
  const name = `${n}人班`;
  const { classesId } = await call(
    'POST',
    '/v2/classes',
    { name, school: '实验小学', grade: '三年级', subject: '数学' },
    token,
  );
  // The index keeps names distinct once the 27 surnames wrap round: student 0 is 安同学0 and student
  // 27 is 安同学27. Avatars cycle through 1 to 20.
  const students = Array.from({ length: n }, (_, i) => ({
    name: `${surnames[i % surnames.length]}同学${i}`,
    avatar: `avatar-${(i % 20) + 1}.svg`,
  }));
  // Students go up in batches of 200, so 6000 take 30 requests and 60 take one; `slice` simply
  // stops at the end of the list.
  for (let at = 0; at < n; at += 200) {
    await call(
      'POST',
      `/v2/classes/${classesId}/teacher/${me}/students`,
      { students: students.slice(at, at + 200) },
      token,
    );
  }
  classes.push({ n, name });
}

const browser = await chromium.launch({
  executablePath: chromePath,
  headless: true,
  args: [...chromeFlags, '--enable-precise-memory-info'],
});

async function measure({ n, name }) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  await page.addInitScript(
    ([record, id]) => {
      localStorage.setItem('authorization', record);
      localStorage.setItem('teacherId', id);
    },
    [JSON.stringify(session), me],
  );
  await page.goto(base);
  const tab = 'section[data-path="/pages/classes/index/index"]';
  await page.locator(tab).getByText(name, { exact: true }).first().waitFor();
  await page.waitForFunction(() => !document.querySelector('.qy-splash'));
  await page.waitForTimeout(300);
  // The tap and the wait run in the page, so the figure holds no round trips to the driver.
  const ms = await page.evaluate(
    ([tabSel, className, count]) =>
      new Promise((done) => {
        const card = [...document.querySelectorAll(`${tabSel} *`)].find(
          (el) => el.children.length === 0 && el.textContent === className,
        );
        const t0 = performance.now();
        card.click();
        // Filled: a card reaches the bottom of the list's visible area, or all are drawn.
        const check = () => {
          const page = document.querySelector('section[data-path="/pages/student/index/index"]');
          const body = page?.querySelector('.qy-page__body');
          const cards = page ? page.querySelectorAll('[data-student]') : [];
          const bottom = body ? body.getBoundingClientRect().bottom : innerHeight;
          const last = cards[cards.length - 1];
          const filled = last && last.getBoundingClientRect().bottom >= bottom;
          if (cards.length >= count || filled)
            requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - t0)));
          else requestAnimationFrame(check);
        };
        check();
      }),
    [tab, name, n],
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (k) => metrics.find((m) => m.name === k)?.value ?? 0;
  await context.close();
  return { ms, heap: metric('JSHeapUsedSize') / 1048576, nodes: metric('Nodes') };
}

/**
 * Sorts a copy, numerically. With an even number of runs it takes the upper of the two middle
 * values: four samples 1, 2, 3, 4 give 3.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const rows = [];
for (const c of classes) {
  const samples = [];
  // Samples are awaited one after another, so two pages never compete for the processor.
  for (let i = 0; i < runs; i++) samples.push(await measure(c));
  // Each median is taken by itself, so the time and the heap of one row may come from different
  // runs.
  rows.push({
    n: c.n,
    ms: median(samples.map((s) => s.ms)),
    heap: median(samples.map((s) => s.heap)),
    nodes: median(samples.map((s) => s.nodes)),
  });
}
await browser.close();
service.kill('SIGTERM');
rmSync(dir, { recursive: true, force: true });

const floor = rows[0];
const f = (x, d = 1) => x.toFixed(d);
console.log(`class page, median of ${runs} runs (floor: a class of ${floor.n})`);
console.log('students | open ms | x floor | x prev | heap MB | x prev | DOM nodes');
// "x prev" shows how cost grows with size: from 60 to 600 students, a value near 10 means time in
// proportion to the class, and a value near 1 means it hardly depends on it. The first row has no
// predecessor and prints a dash.
rows.forEach((r, i) => {
  const prev = rows[i - 1];
  console.log(
    [
      String(r.n).padStart(8),
      f(r.ms).padStart(7),
      f(r.ms / floor.ms, 2).padStart(7),
      (prev ? f(r.ms / prev.ms, 2) : '-').padStart(6),
      f(r.heap).padStart(7),
      (prev ? f(r.heap / prev.heap, 2) : '-').padStart(6),
      String(r.nodes).padStart(9),
    ].join(' | '),
  );
});
