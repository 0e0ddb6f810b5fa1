// Service under load: class detail (60 students, 34 templates, 3 schemes) and an evaluation of
// 40 students, beside a bare Fastify route measured in the same run. Prints figures; asserts nothing.
// Usage: node bench/service/run.mjs [seconds=5] [connections=10]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { apiCaller, signIn, start, startService } from '../lib/service.mjs';

const seconds = Number(process.argv[2] ?? 5);
const connections = Number(process.argv[3] ?? 10);
const dir = mkdtempSync(join(tmpdir(), 'svc-bench-'));

const SVC = 18481;
const BARE = 18482;
const base = `http://127.0.0.1:${SVC}`;
const service = await startService({ port: SVC, dataFile: join(dir, 'bench.db') });
const bare = await start(['bench/service/bare.mjs'], { PORT: String(BARE) });

const call = apiCaller(base);

// seed: one teacher, a class of 60, 3 schemes of 6 groups
const phone = '13800009999';
const data = await signIn(call, phone);
const { token, _id: me } = data;
const { classesId: cls } = await call(
  'POST',
  '/v2/classes',
  { name: '压测班', school: '实验小学', grade: '三年级', subject: '数学' },
  token,
);
/**
 * The character code moves by 7 per student and the index is appended, so the 60 names are
 * distinct.
 */
const names = Array.from({ length: 60 }, (_, i) =>
  `学生${String.fromCharCode(0x4e00 + i * 7)}${i}`.slice(0, 10),
);
await call(
  'POST',
  `/v2/classes/${cls}/teacher/${me}/students`,
  { students: names.map((name, i) => ({ name, avatar: `avatar-${(i % 20) + 1}.svg` })) },
  token,
);
/**
 * Read back for the student ids the service assigned; the groups and the evaluation below refer to
 * students by them.
 */
let detail = (await call('GET', `/v2/classes/${cls}`, undefined, token)).class;
const ids = detail.students.map((s) => s.studentId);
for (let p = 0; p < 3; p++) {
  const { planId } = await call(
    'POST',
    `/v2/classes/${cls}/teacher/${me}/plans`,
    { planName: `方案${p + 1}` },
    token,
  );
  // Six groups of ten cover the class: group 0 takes students 0 to 9 and group 5 takes 50 to 59,
  // so a scheme holds each student once.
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
// Read again, because the first copy was fetched before the schemes existed and the seeding line
// prints their number.
detail = (await call('GET', `/v2/classes/${cls}`, undefined, token)).class;
/**
 * `behaviors` is nested by type and then by category, with a list of templates at the bottom; both
 * levels are flattened for the count.
 */
const templates = Object.values(detail.behaviors).flatMap((t) => Object.values(t).flat());
const b = detail.behaviors.praise.xx[0];
/**
 * Serialised once, so the load generator sends the same body with each request and spends no time
 * building it.
 */
const evaluation = JSON.stringify({
  subject: '数学',
  behavior: { name: b.name, type: b.type, classify: b.classify, avatar: b.avatar, score: b.score },
  students: ids.slice(0, 40),
});
console.log(
  `seeded: ${detail.students.length} students, ${templates.length} templates, ${detail.plans.length} schemes`,
);

function load(url, opts = {}) {
  return new Promise((resolve, reject) => {
    autocannon({ url, connections, duration: seconds, ...opts }, (err, r) =>
      err ? reject(err) : resolve(r),
    );
  });
}

const auth = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
/**
 * The bare route must stay first, since `rows[0]` supplies the floor for the percentages.
 */
const runs = [
  ['bare Fastify route', `http://127.0.0.1:${BARE}/bare`, {}],
  ['class detail GET /v2/classes/:id', `${base}/v2/classes/${cls}`, { headers: auth }],
  [
    'evaluate 40 students PUT',
    `${base}/v2/classes/${cls}/teacher/${me}/students`,
    { method: 'PUT', headers: auth, body: evaluation },
  ],
];
const rows = [];
for (const [name, url, opts] of runs) {
  // Awaited in turn, so one route's load does not take processor time from the next.
  const r = await load(url, opts);
  // Error answers can be quicker than real ones, so a run that had them is flagged beside its
  // figures; the remaining routes are still measured.
  if (r.non2xx > 0 || r.errors > 0)
    console.warn(`${name}: ${r.non2xx} non-2xx, ${r.errors} errors`);
  rows.push({ name, rps: r.requests.average, p99: r.latency.p99 });
}
const floor = rows[0].rps;
console.log(
  `\n${connections} connections, ${seconds} s each, loopback, service and bare route in their own processes`,
);
console.log('route'.padEnd(36), 'req/s'.padStart(9), 'p99 ms'.padStart(8), 'vs bare'.padStart(9));
for (const r of rows) {
  // The last column is a share of the bare route's rate: 2500 req/s against 50000 prints 5.0%.
  console.log(
    r.name.padEnd(36),
    r.rps.toFixed(0).padStart(9),
    String(r.p99).padStart(8),
    `${((r.rps / floor) * 100).toFixed(1)}%`.padStart(9),
  );
}
/**
 * `ids[0]` is among the 40 evaluated students, so this total gives a plain check that the PUT load
 * reached stored data.
 */
const final = (await call('GET', `/v2/classes/${cls}`, undefined, token)).class.students[0].score;
console.log(`\nfirst student's total after the run: ${final}`);

service.kill();
bare.kill();
rmSync(dir, { recursive: true, force: true });
