/*
 * Exercises the map emulator through injected requests, so no network port is opened. One Fastify
 * app is registered under /map before the tests and closed after them; the tests only read from it
 * and can run in any order. Both look-ups go through the same helper, which insists on HTTP 200
 * and returns the parsed body. The expected values rest on the generator being deterministic: a
 * position fixes its area, its 45 places and their distances.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mapEmulator } from './emulator.js';

const KEY = '0123456789abcdef0123456789abcdef';
/**
 * Takes in every generated kind: 141200 alone covers the 1412xx codes and 141400 the training
 * schools, so the default query filters nothing out by type.
 */
const TYPES = '141200|141201|141202|141203|141204|141205|141206|141207|141400';
let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  await app.register(mapEmulator, { prefix: '/map', key: KEY });
});
afterAll(() => app.close());

/**
 * Refusals arrive with status 200 too, so a failed look-up shows only in the body's status and
 * infocode.
 */
async function get(path: string, query: Record<string, string>) {
  const res = await app.inject({ method: 'GET', url: `/map${path}`, query });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * The caller's values are spread last and replace the defaults. Without page and offset the
 * emulator answers page 1 with 20 places.
 */
const around = (q: Record<string, string>) =>
  get('/v3/place/around', {
    key: KEY,
    location: '116.481499,39.990475',
    keywords: '学校',
    types: TYPES,
    radius: '5000',
    ...q,
  });

describe('map emulator: reverse geocoding', () => {
  it('answers the area of a Beijing position with city [] and the same answer twice', async () => {
    const a = await get('/v3/geocode/regeo', { key: KEY, location: '116.481499,39.990475' });
    expect(a).toMatchObject({ status: '1', info: 'OK', infocode: '10000' });
    const c = a.regeocode.addressComponent;
    expect(c).toMatchObject({
      country: '中国',
      province: '北京市',
      city: [],
      district: '朝阳区',
      adcode: '110105',
    });
    expect(a.regeocode.formatted_address).toMatch(/^北京市朝阳区.+街道.+号$/);
    expect(c.streetNumber.location).toBe('116.481499,39.990475');
    expect(await get('/v3/geocode/regeo', { key: KEY, location: '116.481499,39.990475' })).toEqual(
      a,
    );
  });

  it('gives a city name outside the municipalities', async () => {
    const a = await get('/v3/geocode/regeo', { key: KEY, location: '113.934,22.54' });
    expect(a.regeocode.addressComponent).toMatchObject({
      province: '广东省',
      city: '深圳市',
      adcode: '440305',
    });
  });
});

describe('map emulator: places around', () => {
  it('pages 45 schools as 20, 20 and 5, each page counting the total', async () => {
    const pages = [
      await around({ page: '1', offset: '20' }),
      await around({ page: '2', offset: '20' }),
      await around({ page: '3', offset: '20' }),
    ];
    // Page 3 asks for positions 40 to 59 of 45, which leaves five.
    expect(pages.map((p) => p.pois.length)).toEqual([20, 20, 5]);
    expect(pages.map((p) => p.count)).toEqual(['45', '45', '45']);
    const ids = pages.flatMap((p) => p.pois.map((x: { id: string }) => x.id));
    expect(new Set(ids).size).toBe(45);
    // A page past the end is an empty list, not a refusal.
    expect((await around({ page: '4', offset: '20' })).pois).toEqual([]);
  });

  it('answers places in the shape of the real service, nearest first', async () => {
    const { pois, suggestion } = await around({ page: '1', offset: '25' });
    expect(pois).toHaveLength(25);
    expect(suggestion).toEqual({ keywords: [], cities: [] });
    for (const p of pois) {
      expect(p).toMatchObject({
        pname: '北京市',
        cityname: '北京市',
        adname: '朝阳区',
        adcode: '110105',
      });
      expect(p.type).toMatch(/^科教文化服务;(学校|培训机构);/);
      expect(p.typecode).toMatch(/^14(12|14)0\d$/);
      expect(p.location).toMatch(/^\d+\.\d{6},\d+\.\d{6}$/);
      // A missing address is an empty array, never an empty string or null.
      expect(
        typeof p.address === 'string' || (Array.isArray(p.address) && p.address.length === 0),
      ).toBe(true);
      expect(Number(p.distance)).toBeLessThanOrEqual(5000);
    }
    // Five of the 45 places, generated as numbers 4, 13, 22, 31 and 40, have no address. Whether
    // one is among the nearest 25 depends on the draws for this position, so another location
    // could fail here.
    expect(pois.some((p: { address: unknown }) => Array.isArray(p.address))).toBe(true);
    const distances = pois.map((p: { distance: string }) => Number(p.distance));
    // Sorts a copy, because sorting in place would make the comparison pass whatever the order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it.each([
    ['小学', /小学/],
    ['幼儿园', /幼儿园/],
  ])('filters by the keyword %s', async (keywords, pattern) => {
    const a = await around({ keywords, offset: '25' });
    // The generator makes 14 primary schools and 10 kindergartens, so each filter must leave some
    // places out and its matches fit on one page.
    expect(Number(a.count)).toBeGreaterThan(0);
    expect(Number(a.count)).toBeLessThan(45);
    for (const p of a.pois) expect(`${p.name}${p.type}`).toMatch(pattern);
  });

  it('filters by type code, a parent code taking its children, and by radius', async () => {
    const training = await around({ types: '141400', offset: '25' });
    expect(training.pois.every((p: { typecode: string }) => p.typecode === '141400')).toBe(true);
    const schools = await around({ types: '141200', offset: '25', page: '2' });
    // The count covers all matches, not the page: 45 less 6 training schools is 39, although page
    // 2 holds only 14.
    expect(Number(schools.count)).toBe(45 - Number(training.count));
    const near = await around({ radius: '1000', offset: '25' });
    expect(near.pois.every((p: { distance: string }) => Number(p.distance) <= 1000)).toBe(true);
  });

  it('gives other schools at another position, the same ones at the same position', async () => {
    const here = await around({});
    const there = await around({ location: '104.06,30.65' });
    expect(there.pois[0].adname).toBe('武侯区');
    expect(there.pois[0].name).not.toBe(here.pois[0].name);
    expect(await around({})).toEqual(here);
  });
});

describe('map emulator: refusals', () => {
  // The key is checked before anything else. After that an absent location gives 20001, while a
  // malformed or out-of-range value gives 20000: longitude beyond 180, a page that is no number, a
  // radius above 50000 or a type code that is not six digits.
  it.each([
    ['/v3/geocode/regeo', { location: '116.4,39.9' }, '10001'],
    ['/v3/geocode/regeo', { key: 'wrong', location: '116.4,39.9' }, '10001'],
    ['/v3/place/around', { key: 'wrong', location: '116.4,39.9' }, '10001'],
    ['/v3/geocode/regeo', { key: KEY }, '20001'],
    ['/v3/geocode/regeo', { key: KEY, location: 'abc' }, '20000'],
    ['/v3/geocode/regeo', { key: KEY, location: '200,39.9' }, '20000'],
    ['/v3/place/around', { key: KEY, location: '116.4,39.9', page: 'two' }, '20000'],
    ['/v3/place/around', { key: KEY, location: '116.4,39.9', radius: '60000' }, '20000'],
    ['/v3/place/around', { key: KEY, location: '116.4,39.9', types: '14x' }, '20000'],
  ])('%s %j gives infocode %s', async (path, query, infocode) => {
    const a = await get(path, query as Record<string, string>);
    expect(a.status).toBe('0');
    expect(a.infocode).toBe(infocode);
    expect(typeof a.info).toBe('string');
  });
});
