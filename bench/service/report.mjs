// Class reports on a year of data: a class of 60 with about 60,000 evaluations (the seed's
// --year option), its report for this week, this term and the whole year, each beside the class
// detail of the same class measured in the same run. Prints figures; asserts nothing. SQLite
// always; PostgreSQL too when BENCH_DATABASE_URL (or TEST_DATABASE_URL) names a server.
// Usage: node bench/service/report.mjs [seconds=5] [connections=10]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { apiCaller, scratchDatabase, signIn, startService } from '../lib/service.mjs';

const seconds = Number(process.argv[2] ?? 5);
const connections = Number(process.argv[3] ?? 10);
const pgServer = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || '';

async function measure(title, dataFile, databaseUrl = '') {
  const seeded = spawnSync(
    process.execPath,
    ['node_modules/tsx/dist/cli.mjs', 'server/src/seed.ts', '--year'],
    {
      env: { ...process.env, DATA_FILE: dataFile, DATABASE_URL: databaseUrl, NODE_ENV: 'test' },
      encoding: 'utf8',
    },
  );
  if (seeded.status !== 0) throw new Error(`seed failed: ${seeded.stderr}`);
  console.log(`\n${title}: ${seeded.stdout.trim().split('\n').pop()}`);

  // port 0: the service takes a free port and prints its address
  const service = await startService({ dataFile, databaseUrl });
  const base = service.url;
  try {
    const call = apiCaller(base);
    const { token, _id: me } = await signIn(call, '13800138000');
    const { list } = await call('GET', `/v2/teachers/${me}/classes`, undefined, token);
    const cls = list.find((c) => c.name === '六年级三班').classId;

    // China days, as the app's range switch makes them
    const day = (ms) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);
    const now = Date.now();
    const today = day(now);
    const weekday = (new Date(`${today}T00:00:00Z`).getUTCDay() + 6) % 7;
    const [y, m] = today.split('-').map(Number);
    const term = m >= 9 ? `${y}-09-01` : m >= 3 ? `${y}-03-01` : `${y - 1}-09-01`;
    const ranges = [
      ['this week', day(now - weekday * 86_400_000)],
      ['this month', `${today.slice(0, 8)}01`],
      ['this term', term],
      ['the whole year', day(now - 365 * 86_400_000)],
    ];

    const load = (url) =>
      new Promise((resolve, reject) => {
        autocannon(
          { url, connections, duration: seconds, headers: { authorization: `Bearer ${token}` } },
          (err, r) => (err ? reject(err) : resolve(r)),
        );
      });
    const rows = [];
    const measure = async (name, url) => {
      const r = await load(url);
      if (r.non2xx > 0 || r.errors > 0)
        console.warn(`${name}: ${r.non2xx} non-2xx, ${r.errors} errors`);
      rows.push({ name, rps: r.requests.average, mean: r.latency.mean, p99: r.latency.p99 });
    };
    await measure('class detail GET /v2/classes/:id', `${base}/v2/classes/${cls}`);
    for (const [name, from] of ranges) {
      const report = await call(
        'GET',
        `/v2/reports/classes/${cls}?from=${from}&to=${today}`,
        undefined,
        token,
      );
      const given = report.summary.praiseCount + report.summary.needsWorkCount;
      await measure(
        `report, ${name} (${given} rows)`,
        `${base}/v2/reports/classes/${cls}?from=${from}&to=${today}`,
      );
    }

    // a report is kept until the class changes: the first one asked for after an evaluation is
    // computed from the ledger (the median of a few, one request at a time)
    const { class: detail } = await call('GET', `/v2/classes/${cls}`, undefined, token);
    const b = detail.behaviors.praise.xx[0];
    const evaluation = {
      subject: '数学',
      behavior: { name: b.name, type: b.type, classify: b.classify, avatar: b.avatar, score: 1 },
      students: [detail.students[0].studentId],
    };
    const fresh = [];
    for (const [name, from] of ranges) {
      const times = [];
      for (let i = 0; i < 5; i++) {
        await call('PUT', `/v2/classes/${cls}/teacher/${me}/students`, evaluation, token);
        const t0 = performance.now();
        await call('GET', `/v2/reports/classes/${cls}?from=${from}&to=${today}`, undefined, token);
        times.push(performance.now() - t0);
      }
      fresh.push([name, times.sort((x, y) => x - y)[2]]);
    }

    const started = performance.now();
    const res = await fetch(
      `${base}/v2/reports/classes/${cls}/workbook?from=${ranges[3][1]}&to=${today}`,
      { headers: { authorization: `Bearer ${token}` } },
    );
    const bytes = (await res.arrayBuffer()).byteLength;
    const workbookMs = performance.now() - started;

    const floor = rows[0];
    console.log(
      `${title}: ${connections} connections, ${seconds} s each, loopback, one service process`,
    );
    console.log(
      'route'.padEnd(40),
      'req/s'.padStart(8),
      'mean ms'.padStart(8),
      'p99 ms'.padStart(7),
      'time vs detail'.padStart(15),
    );
    for (const r of rows) {
      console.log(
        r.name.padEnd(40),
        r.rps.toFixed(0).padStart(8),
        r.mean.toFixed(1).padStart(8),
        String(r.p99).padStart(7),
        `${(floor.rps / r.rps).toFixed(2)}x`.padStart(15),
      );
    }
    // the report screen opens on this week
    console.log(
      `\nthe report as it opens: ${(floor.rps / rows[1].rps).toFixed(2)}x the class detail (goal <= 3x)`,
    );
    console.log('first report after a change (nothing kept), one request at a time, median:');
    for (const [name, ms] of fresh) console.log(`  ${name.padEnd(16)} ${ms.toFixed(1)} ms`);
    console.log(
      `workbook of the whole year, one request: ${(bytes / 1024).toFixed(0)} kB in ${workbookMs.toFixed(0)} ms`,
    );
  } finally {
    // gone before its database is dropped
    const exited = new Promise((resolve) => service.once('exit', resolve));
    service.kill();
    await exited;
  }
}

const dir = mkdtempSync(join(tmpdir(), 'report-bench-'));
try {
  await measure('SQLite', join(dir, 'year.db'));
  if (pgServer) {
    const scratch = await scratchDatabase(pgServer);
    try {
      await measure('PostgreSQL', join(dir, 'unused.db'), scratch.url);
    } finally {
      await scratch.drop();
    }
  } else {
    console.log('\n(PostgreSQL skipped: set BENCH_DATABASE_URL=postgres://... to measure it too)');
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
