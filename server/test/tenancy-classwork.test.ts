import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, v2, type TestApp } from './helpers.js';
import {
  bulletinForm,
  homeworkForm,
  joinAsParent,
  parentSignIn,
  school,
} from './classwork-fixture.js';

// One school for the whole table: teacher B probes teacher A's class affairs.
let t: TestApp;
let s: Awaited<ReturnType<typeof school>>;
let ids: { homework: string; bulletin: string; parent: string };

beforeAll(async () => {
  t = await makeApp();
  s = await school(t);
  const p = await parentSignIn(t, '13900000001');
  await joinAsParent(t, p, s.classA, s.xiaoming);
  const inject = v2(t);
  const homework = (await inject('POST', '/homeworks', s.a.auth, homeworkForm([s.classA]))).json()
    .homeworkIds[0];
  const bulletin = (await inject('POST', '/bulletins', s.a.auth, bulletinForm([s.classA]))).json()
    .bulletinIds[0];
  await inject('PUT', `/cameras/CAMA/classes/${s.classA}`, s.a.auth);
  ids = { homework, bulletin, parent: p.id };
});
afterAll(() => t.app.close());

async function snapshot() {
  const db = t.app.db;
  return JSON.stringify(
    await Promise.all([
      db.selectFrom('homeworks').selectAll().execute(),
      db.selectFrom('bulletins').selectAll().execute(),
      db.selectFrom('cameras').selectAll().execute(),
      db.selectFrom('remarks').selectAll().execute(),
      db.selectFrom('task_counters').selectAll().execute(),
    ]),
  );
}

describe("another teacher's ids in class affairs", () => {
  it.each<
    [string, 'GET' | 'POST' | 'PUT' | 'DELETE', () => string, () => object | undefined, number]
  >([
    [
      'homework feed',
      'GET',
      () => `/homeworks/teachers/${s.a.teacherId}/pages/0`,
      () => undefined,
      403,
    ],
    [
      'bulletin feed',
      'GET',
      () => `/bulletins/teachers/${s.a.teacherId}/pages/0`,
      () => undefined,
      403,
    ],
    ['camera list', 'GET', () => `/cameras/teachers/${s.a.teacherId}`, () => undefined, 403],
    ['homework detail', 'GET', () => `/homeworks/${ids.homework}`, () => undefined, 404],
    ['homework deletion', 'DELETE', () => `/homeworks/${ids.homework}`, () => undefined, 404],
    ['bulletin deletion', 'DELETE', () => `/bulletins/${ids.bulletin}`, () => undefined, 404],
    ['camera binding', 'PUT', () => `/cameras/CAMB/classes/${s.classA}`, () => undefined, 403],
    ['homework to his class', 'POST', () => '/homeworks', () => homeworkForm([s.classA]), 403],
    ['bulletin to his class', 'POST', () => '/bulletins', () => bulletinForm([s.classA]), 403],
    [
      'remark on his parent',
      'POST',
      () => '/classes/allContactWay/updateParentRemarks',
      () => ({ remarks: '某某', remarkId: ids.parent }),
      404,
    ],
    [
      'remark on him',
      'POST',
      () => '/classes/allContactWay/updateParentRemarks',
      () => ({ remarks: '某某', remarkId: s.a.teacherId }),
      404,
    ],
  ])('%s is refused and changes nothing', async (_title, method, url, payload, status) => {
    const before = await snapshot();
    const res = await v2(t)(method, url(), s.b.auth, payload());
    expect(res.statusCode).toBe(status);
    expect(await snapshot()).toBe(before);
  });

  it("B's own feeds, cameras and contacts hold nothing of A's classes", async () => {
    const get = (url: string, method: 'GET' | 'POST' = 'GET') =>
      v2(t)(method, url, s.b.auth).then((r) => r.body);
    const text = [
      await get(`/homeworks/teachers/${s.b.teacherId}/pages/0`),
      await get(`/bulletins/teachers/${s.b.teacherId}/pages/0`),
      await get(`/cameras/teachers/${s.b.teacherId}`),
      await get('/classes/allContactWay', 'POST'),
    ].join();
    for (const foreign of [s.classA, ids.homework, ids.bulletin, ids.parent, s.a.teacherId, 'CAMA'])
      expect(text).not.toContain(foreign);
  });

  it('no route of this family answers without a token', async () => {
    for (const [method, url] of [
      ['GET', '/taskNo'],
      ['POST', '/homeworks'],
      ['POST', '/bulletins'],
      ['GET', `/homeworks/${ids.homework}`],
      ['POST', '/classes/allContactWay'],
      ['GET', '/oss/policy'],
      ['GET', `/parent/classes/${s.classA}/bulletins/pages/0`],
    ] as const) {
      expect((await t.app.inject({ method, url: `/v2${url}` })).statusCode).toBe(401);
    }
  });
});
