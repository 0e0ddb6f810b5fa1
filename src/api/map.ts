// The map web service's two look-ups for the school search. The map service lies outside
// our service: requests go straight to it through the platform, never through the HTTP client
// (no bearer token, no session handling, no toasts).
import { config } from '@/config';
import { request, type LngLat } from '@/platform';

/** School and training place types, joined as the map service expects. */
export const SCHOOL_TYPES = '141200|141201|141202|141203|141204|141205|141206|141207|141400';
export const SCHOOL_RADIUS = 5000;
export const PAGE_SIZE = 20;
export const DEFAULT_KEYWORD = '学校';

export interface MapPlace {
  name: string;
  address: string;
  [field: string]: unknown;
}

export interface AreaAnswer {
  adcode: string;
  address: string;
}

export interface PlacesPage {
  total: number;
  pois: MapPlace[];
}

export interface PlacesQuery {
  location: string;
  keywords: string;
  city: string;
  page: number;
}

/** A failure of a map look-up: no answer, a refusal (`status` "0") or an answer we cannot read. */
export class MapError extends Error {
  override name = 'MapError';
}

type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The service writes a missing value as `[]`; anything that is not text or a number reads as ''. */
export function mapText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** `lng,lat` with six decimals, as the map service reads positions. */
export function formatLocation(l: LngLat): string {
  return `${l.longitude.toFixed(6)},${l.latitude.toFixed(6)}`;
}

function accepted(data: unknown): Json {
  if (!isObject(data)) throw new MapError('map answer is not an object');
  if (data.status !== '1')
    throw new MapError(
      `map refused: ${mapText(data.info) || 'no status'} ${mapText(data.infocode)}`.trim(),
    );
  return data;
}

/** Area code and address of a reverse-geocoding answer; null when either is missing. */
export function parseRegeo(data: unknown): AreaAnswer | null {
  const regeocode = accepted(data).regeocode;
  if (!isObject(regeocode)) return null;
  const component = isObject(regeocode.addressComponent) ? regeocode.addressComponent : {};
  const adcode = mapText(component.adcode);
  const address = mapText(regeocode.formatted_address);
  return adcode && address ? { adcode, address } : null;
}

/** The total and the places of one page; a place without a name is left out. */
export function parsePlaces(data: unknown): PlacesPage {
  const answer = accepted(data);
  const count = Number(mapText(answer.count));
  const pois = (Array.isArray(answer.pois) ? answer.pois : [])
    .filter(isObject)
    .map((p) => ({ ...p, name: mapText(p.name), address: mapText(p.address) }))
    .filter((p) => p.name !== '');
  return { total: Number.isFinite(count) && count > 0 ? Math.floor(count) : 0, pois };
}

async function mapGet(path: string, fields: Record<string, string | number>): Promise<unknown> {
  let res;
  try {
    res = await request<unknown>({
      url: `${config.mapBase}${path}`,
      method: 'GET',
      data: { key: config.mapKey, ...fields },
    });
  } catch (e) {
    throw new MapError(isObject(e) ? mapText(e.errMsg) || 'request failed' : 'request failed');
  }
  if (res.statusCode !== 200) throw new MapError(`map answered ${res.statusCode}`);
  return res.data;
}

/** Reverse geocoding: the area and the address of a position. */
export async function getArea(location: string): Promise<AreaAnswer | null> {
  return parseRegeo(await mapGet('/v3/geocode/regeo', { location }));
}

/** One page of schools within 5 km; an empty keyword searches for "学校". */
export async function getSchoolsAround(q: PlacesQuery): Promise<PlacesPage> {
  return parsePlaces(
    await mapGet('/v3/place/around', {
      location: q.location,
      keywords: q.keywords || DEFAULT_KEYWORD,
      types: SCHOOL_TYPES,
      radius: SCHOOL_RADIUS,
      city: q.city,
      page: q.page,
      offset: PAGE_SIZE,
    }),
  );
}
