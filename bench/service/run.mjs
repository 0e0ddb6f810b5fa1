// Service under load: the class detail (60 students, 34 templates, 3 schemes of 6 groups) and an
// evaluation of 40 students, each as a ratio of a bare Fastify route measured in the same run,
// with p99 and the SQL statements one call sends. Runs on SQLite, and on PostgreSQL as well when
// BENCH_DATABASE_URL (or TEST_DATABASE_URL) names a server: a scratch database is made there and
// dropped after. Prints figures and checks the evaluated totals; asserts no speed.
// Usage: node bench/service/run.mjs [seconds=5] [connections=50]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { apiCaller, ask, scratchDatabase, signIn, start } from '../lib/service.mjs';

const seconds = Number(process.argv[2] ?? 5);
const connections = Number(process.argv[3] ?? 50);
const pgServer = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || '';

/**
 * autocannon's result, and `rate`: answers a second up to the last answer. A run of a fixed
 * amount ends only at the next whole second, so that autocannon's own average of whole seconds
 * caps what such a run can show (500 a second for the warm-up's 500 requests).
 */
function load(url, opts) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    let last = started;
    let answered = 0;
    const run = autocannon({ url, connections, ...opts }, (err, r) =>
      err ? reject(err) : resolve({ ...r, rate: answered / ((last - started) / 1000) }),
    );
    run.on('response', () => {
      answered += 1;
      last = performance.now();
    });
  });
}

async function seed(call) {
  const { token, _id: me } = await signIn(call, '13800009999');
  const { classesId: cls } = await call(
    'POST',
    '/v2/classes',
    { name: '压测班', school: '实验小学', grade: '三年级', subject: '数学' },
    token,
  );
  const names = Array.from({ length: 60 }, (_, i) =>
    `学生${String.fromCharCode(0x4e00 + i * 7)}${i}`.slice(0, 10),
  );
  await call(
    'POST',
    `/v2/classes/${cls}/teacher/${me}/students`,
    { students: names.map((name, i) => ({ name, avatar: `avatar-${(i % 20) + 1}.svg` })) },
    token,
  );
  let detail = (await call('GET', `/v2/classes/${cls}`, undefined, token)).class;
  const ids = detail.students.map((s) => s.studentId);
  for (let p = 0; p < 3; p++) {
    const { planId } = await call(
      'POST',
      `/v2/classes/${cls}/teacher/${me}/plans`,
      { planName: `方案${p + 1}` },
      token,
    );
    for (let g = 0; g < 6; g++) {
      await call(
        'POST',
        `/v2/classes/${cls}/teacher/${me}/plans/${planId}/groups`,
        {
          groupName: `第${g + 1}组`,
          students: ids.slice(g * 10, g * 10 + 10),
          groupAvatar: `groups_avatar_${g + 1}.png`,
        },
        token,
      );
    }
  }
  detail = (await call('GET', `/v2/classes/${cls}`, undefined, token)).class;
  const templates = Object.values(detail.behaviors).flatMap((t) => Object.values(t).flat());
  console.log(
    `  seeded: ${detail.students.length} students, ${templates.length} templates, ${detail.plans.length} schemes`,
  );
  return { token, me, cls, ids, template: detail.behaviors.praise.xx[0] };
}

/** Runs the three measurements against one service; answers the table rows. */
async function measure(service, bareUrl) {
  const base = `http://127.0.0.1:${service.port}`;
  const call = apiCaller(base);
  const { token, me, cls, ids, template: b } = await seed(call);
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const detailUrl = `${base}/v2/classes/${cls}`;
  const evalUrl = `${base}/v2/classes/${cls}/teacher/${me}/students`;
  const evaluation = JSON.stringify({
    subject: '数学',
    behavior: {
      name: b.name,
      type: b.type,
      classify: b.classify,
      avatar: b.avatar,
      score: b.score,
    },
    students: ids.slice(0, 40),
  });
  const totals = async () =>
    new Map(
      (await call('GET', `/v2/classes/${cls}`, undefined, token)).class.students.map((s) => [
        s.studentId,
        s.score,
      ]),
    );
  const statementsOf = async (method, url, body) => {
    const before = await ask(service, 'count');
    const res = await fetch(url, { method, headers, body });
    if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${await res.text()}`);
    return (await ask(service, 'count')) - before;
  };

  const rows = [];
  const row = (name, r, sql) => {
    const other = r.non2xx - (r['3xx'] ?? 0);
    if (other > 0 || r.errors > 0)
      console.warn(`  ${name}: ${other} non-2xx/3xx, ${r.errors} errors`);
    rows.push({ name, rps: r.rate, p99: r.latency.p99, sql });
  };

  row('bare Fastify route', await load(bareUrl, { duration: seconds }), 0);

  const detailSql = await statementsOf('GET', detailUrl);
  row(
    'class detail GET /v2/classes/:id',
    await load(detailUrl, { duration: seconds, headers }),
    detailSql,
  );
  // as a browser asks: compressed, and again with the tag it kept
  const browser = { ...headers, 'accept-encoding': 'gzip, deflate, br' };
  row(
    '  as a browser asks (brotli)',
    await load(detailUrl, { duration: seconds, headers: browser }),
    detailSql,
  );
  const etag = (await fetch(detailUrl, { headers })).headers.get('etag');
  const revalidate = { ...browser, 'if-none-match': etag };
  row(
    '  unchanged, revalidated (304)',
    await load(detailUrl, { duration: seconds, headers: revalidate }),
    detailSql,
  );

  // a fixed number of evaluations, so that every one sent has come back when the totals are read
  const put = { method: 'PUT', headers, body: evaluation };
  const warm = await load(evalUrl, { ...put, amount: connections * 10 });
  const estimate = Math.max(connections, Math.round(warm.rate * seconds));
  const evalSql = await statementsOf('PUT', evalUrl, evaluation);
  const before = await totals();
  const r = await load(evalUrl, { ...put, amount: estimate });
  const after = await totals();
  row('evaluate 40 students PUT', r, evalSql);
  const evaluated = new Set(ids.slice(0, 40));
  const wrong = [...after].filter(
    ([id, score]) => score - before.get(id) !== (evaluated.has(id) ? r['2xx'] * b.score : 0),
  );
  const check = wrong.length
    ? `WRONG: ${wrong.length} of 60 totals do not match ${r['2xx']} evaluations`
    : `all 60 totals exact after ${r['2xx']} evaluations`;
  return { rows, check };
}

function print(title, { rows, check }) {
  const floor = rows[0].rps;
  console.log(`\n${title}: ${connections} connections, ${seconds} s a route, loopback`);
  console.log(
    'route'.padEnd(36),
    'req/s'.padStart(9),
    'p99 ms'.padStart(8),
    'vs bare'.padStart(8),
    'SQL/call'.padStart(9),
  );
  for (const r of rows) {
    console.log(
      r.name.padEnd(36),
      r.rps.toFixed(0).padStart(9),
      String(r.p99).padStart(8),
      (r.rps / floor).toFixed(3).padStart(8),
      String(r.sql).padStart(9),
    );
  }
  console.log(check);
}

const bare = await start(['bench/service/bare.mjs'], {});
const bareUrl = `http://127.0.0.1:${bare.port}/bare`;
const serverArgs = ['--import', 'tsx', 'bench/service/server.mjs'];
const dir = mkdtempSync(join(tmpdir(), 'svc-bench-'));
try {
  console.log('SQLite');
  const sqlite = await start(serverArgs, { BENCH_DATABASE: join(dir, 'bench.db') }, { ipc: true });
  print('SQLite', await measure(sqlite, bareUrl));
  sqlite.kill();

  if (pgServer) {
    console.log('\nPostgreSQL');
    const scratch = await scratchDatabase(pgServer);
    try {
      const pgService = await start(serverArgs, { BENCH_DATABASE: scratch.url }, { ipc: true });
      print('PostgreSQL', await measure(pgService, bareUrl));
      pgService.kill();
    } finally {
      await scratch.drop();
    }
  } else {
    console.log('\n(PostgreSQL skipped: set BENCH_DATABASE_URL=postgres://... to measure it too)');
  }
} finally {
  bare.kill();
  rmSync(dir, { recursive: true, force: true });
}
