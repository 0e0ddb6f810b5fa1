/*
 * Answers two map look-ups, reverse geocoding and places around a point, from generated data
 * instead of a network call. Both routes share one wrapper that sets the CORS header, checks the
 * key and then runs the builder for that route. Builders read their parameters through small
 * helpers that throw a MapFailure on bad input, and the wrapper turns it into the matching answer.
 * Nothing is stored between requests, so equal queries give equal answers.
 */
import type { FastifyPluginAsync } from 'fastify';
import { nearestArea, seededRandom, seedOf } from './areas.js';
import { keywordMatches, placesAround, typeMatches } from './places.js';

export interface MapEmulatorOptions {
  /** The web-service key every request must carry. */
  key: string;
}

type Query = Record<string, string | string[] | undefined>;

const failures = {
  key: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' },
  invalid: { status: '0', info: 'INVALID_PARAMS', infocode: '20000' },
  missing: { status: '0', info: 'MISSING_REQUIRED_PARAMS', infocode: '20001' },
} as const;

/**
 * Carries the complete answer, so a helper can end the request from any depth without passing
 * error results back through the builders.
 */
class MapFailure extends Error {
  constructor(readonly answer: (typeof failures)[keyof typeof failures]) {
    super(answer.info);
  }
}

function text(query: Query, name: string): string | undefined {
  const v = query[name];
  // A parameter given more than once arrives as an array; the first value wins.
  return Array.isArray(v) ? v[0] : v;
}

function location(query: Query): { lng: number; lat: number } {
  const raw = text(query, 'location');
  if (!raw) throw new MapFailure(failures.missing);
  // Accepts at most six decimals, so 116.4814991 is refused rather than rounded.
  const m = /^\s*(-?\d{1,3}(?:\.\d{1,6})?)\s*,\s*(-?\d{1,2}(?:\.\d{1,6})?)\s*$/.exec(raw);
  const [lng, lat] = m ? [Number(m[1]), Number(m[2])] : [NaN, NaN];
  // Written as a negated "in range" test so that NaN, the result of a failed match, is refused
  // too: every comparison with NaN is false.
  if (!(Math.abs(lng) <= 180 && Math.abs(lat) <= 90)) throw new MapFailure(failures.invalid);
  return { lng, lat };
}

/**
 * An absent or empty parameter gives the fallback, which is not range-checked. Anything but plain
 * digits is refused, so signs and decimals are too.
 */
function integer(query: Query, name: string, fallback: number, min: number, max: number): number {
  const raw = text(query, name);
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new MapFailure(failures.invalid);
  const n = Number(raw);
  if (n < min || n > max) throw new MapFailure(failures.invalid);
  return n;
}

function regeo(query: Query) {
  const { lng, lat } = location(query);
  // Called only for its check; the radius does not influence the answer.
  integer(query, 'radius', 1000, 0, 3000);
  const area = nearestArea(lng, lat);
  // Positions that agree to four decimals share township, street and number, while the answer
  // still repeats the position to six. The draws below run in a fixed order, so inserting one
  // changes all that follow.
  const random = seededRandom(seedOf(`regeo ${lng.toFixed(4)},${lat.toFixed(4)}`));
  const [township, towncode] = area.townships[Math.floor(random() * area.townships.length)];
  const street = area.streets[Math.floor(random() * area.streets.length)];
  const number = `${1 + Math.floor(random() * 200)}号`;
  const position = `${lng.toFixed(6)},${lat.toFixed(6)}`;
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: `${area.province}${area.city}${area.district}${township}${street}${number}`,
      addressComponent: {
        country: '中国',
        province: area.province,
        city: area.city || [],
        citycode: area.citycode,
        district: area.district,
        adcode: area.adcode,
        township,
        towncode,
        neighborhood: { name: [], type: [] },
        building: { name: [], type: [] },
        streetNumber: {
          street,
          number,
          location: position,
          direction: '东北',
          distance: (random() * 80).toFixed(4),
        },
        businessAreas: [{ location: position, name: area.businessArea, id: area.adcode }],
      },
    },
  };
}

function around(query: Query) {
  const { lng, lat } = location(query);
  const radius = integer(query, 'radius', 5000, 0, 50000);
  // Values from 26 to 1000 are cut to 25 and larger ones refused. The cut size also drives paging:
  // offset 100 with page 2 gives matches 26 to 50.
  const offset = Math.min(integer(query, 'offset', 20, 1, 1000), 25);
  const page = integer(query, 'page', 1, 1, 1000);
  const keywords = (text(query, 'keywords') ?? '').split(/[|\s]+/).filter(Boolean);
  const types = (text(query, 'types') ?? '').split('|').filter(Boolean);
  // One malformed code refuses the whole request.
  if (types.some((t) => !/^\d{6}$/.test(t))) throw new MapFailure(failures.invalid);
  // With weight the comparator returns 0 throughout, and as sorting is stable the places keep
  // their generated order.
  const sortByWeight = text(query, 'sortrule') === 'weight';

  const { area, places } = placesAround(lng, lat);
  // Filters run before the cap and the count, so count tells how many places match across all
  // pages, up to 200.
  const matches = places
    .filter((p) => p.distance <= radius)
    .filter((p) => types.length === 0 || typeMatches(types, p.typecode))
    .filter((p) => keywords.length === 0 || keywordMatches(keywords, p))
    .sort((a, b) => (sortByWeight ? 0 : a.distance - b.distance))
    .slice(0, 200);
  const pois = matches.slice((page - 1) * offset, page * offset).map((p) => ({
    ...p,
    distance: String(p.distance),
    pname: area.province,
    cityname: area.city || area.province,
    adname: area.district,
    adcode: area.adcode,
    citycode: area.citycode,
  }));
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    count: String(matches.length),
    suggestion: { keywords: [], cities: [] },
    pois,
  };
}

/** Stand-in for the map web service's two look-ups; every answer is 200 JSON. */
export const mapEmulator: FastifyPluginAsync<MapEmulatorOptions> = async (app, opts) => {
  const answer =
    (build: (q: Query) => object) =>
    async (request: { query: unknown }, reply: { header: (k: string, v: string) => unknown }) => {
      reply.header('access-control-allow-origin', '*');
      const query = (request.query ?? {}) as Query;
      try {
        // The key comes first, so a wrong key hides other mistakes in the query. An empty
        // configured key refuses every request.
        if (!opts.key || text(query, 'key') !== opts.key) return failures.key;
        return build(query);
      } catch (e) {
        if (e instanceof MapFailure) return e.answer;
        // Unexpected errors go on to Fastify instead of being disguised as a map answer.
        throw e;
      }
    };
  app.get('/v3/geocode/regeo', answer(regeo));
  app.get('/v3/place/around', answer(around));
};
