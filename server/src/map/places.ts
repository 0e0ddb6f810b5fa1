/*
 * Invents the schools around a position and offers the filters that the place search applies to
 * them. The position picks the nearest area and seeds a random generator; each kind then
 * contributes its fixed number of places, with names put together from district, township and word
 * lists. All draws come from that one generator in sequence, so changing a list, a count or the
 * order of draws changes the places for existing positions. The two match functions are
 * independent of the generation and work on finished values.
 */
import { nearestArea, seededRandom, seedOf, type Area } from './areas.js';

/** `[]` stands where the map service has no value. */
export type MaybeText = string | never[];

export interface Place {
  id: string;
  name: string;
  type: string;
  typecode: string;
  address: MaybeText;
  location: string;
  tel: MaybeText;
  distance: number;
}

const KINDS: {
  typecode: string;
  type: string;
  /**
   * The counts add up to 45 (14 + 10 + 10 + 2 + 2 + 1 + 6), a total the tests rely on.
   */
  count: number;
  /**
   * Each maker gets a prefix and a numeral and uses one of them.
   */
  names: ((p: string, n: string) => string)[];
}[] = [
  {
    typecode: '141203',
    type: '科教文化服务;学校;小学',
    count: 14,
    names: [(p) => `${p}小学`, (p) => `${p}实验小学`, (_p, n) => `第${n}小学`],
  },
  {
    typecode: '141202',
    type: '科教文化服务;学校;中学',
    count: 10,
    names: [(p) => `${p}中学`, (_p, n) => `第${n}中学`, (p) => `${p}外国语学校`],
  },
  {
    typecode: '141204',
    type: '科教文化服务;学校;幼儿园',
    count: 10,
    names: [(p) => `${p}幼儿园`, (p) => `${p}双语幼儿园`],
  },
  {
    typecode: '141201',
    type: '科教文化服务;学校;高等院校',
    count: 2,
    names: [(p) => `${p}学院`, (p) => `${p}师范学院`],
  },
  {
    typecode: '141206',
    type: '科教文化服务;学校;职业技术学校',
    count: 2,
    names: [(p) => `${p}职业技术学校`],
  },
  {
    typecode: '141205',
    type: '科教文化服务;学校;成人教育',
    count: 1,
    names: [(p) => `${p}成人文化技术学校`],
  },
  {
    typecode: '141400',
    type: '科教文化服务;培训机构;培训机构',
    count: 6,
    names: [(p) => `${p}艺术培训学校`, (p) => `${p}英语培训学校`],
  },
];

const WORDS = [
  '育才',
  '启明',
  '阳光',
  '博文',
  '明德',
  '新华',
  '光明',
  '红星',
  '希望',
  '朝晖',
  '星海',
  '春晓',
  '致远',
  '育英',
  '文华',
  '求实',
];
const NUMERALS = [
  '一',
  '二',
  '三',
  '四',
  '五',
  '六',
  '七',
  '八',
  '九',
  '十',
  '十一',
  '十二',
  '十三',
  '十五',
  '十八',
  '二十',
];

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

/**
 * The schools around a position: always 45 of them within 5 km, drawn from the
 * position itself, so the same position gives the same list.
 */
export function placesAround(lng: number, lat: number): { area: Area; places: Place[] } {
  const area = nearestArea(lng, lat);
  // Positions equal to three decimals draw the same names and distances, but coordinates are still
  // offset from the exact point given.
  const random = seededRandom(seedOf(`${lng.toFixed(3)},${lat.toFixed(3)}`));
  const district = area.district;
  // Suffixes are stripped so the names read naturally: 浦东新区 gives 浦东, 望京街道 gives 望京. 新区 stands
  // first in the pattern so that it is removed whole.
  const prefixes = [
    district.replace(/(新区|区)$/, ''),
    ...area.townships.map(([t]) => t.replace(/街道$/, '')),
    ...WORDS,
  ];
  const used = new Set<string>();
  const places: Place[] = [];
  for (const kind of KINDS) {
    for (let i = 0; i < kind.count; i++) {
      let name = '';
      // Draws again until the name is unused. After eight plain attempts a campus with a street
      // name is appended, which widens the choice when a kind has few combinations.
      for (let tries = 0; !name || used.has(name); tries++) {
        // Takes three draws per attempt, even when the maker ignores the prefix or the numeral.
        const base = pick(random, kind.names)(pick(random, prefixes), pick(random, NUMERALS));
        name = tries < 8 ? base : `${base}(${pick(random, area.streets)}校区)`;
        // Numbered schools get the full place in front: 第三小学 becomes 北京市朝阳区第三小学. The repeat check
        // sees this longer form.
        if (base.startsWith('第')) name = `${area.city || area.province}${district}${name}`;
      }
      used.add(name);
      // Yields 80 to 4950 metres, inside the default search radius of 5000.
      const metres = Math.round(80 + random() * 4870);
      const bearing = random() * 2 * Math.PI;
      const pLat = lat + (metres * Math.cos(bearing)) / 111_320;
      // A degree of longitude shrinks with the cosine of the latitude, to half at 60 degrees, so
      // the eastward offset is divided by it.
      const pLng = lng + (metres * Math.sin(bearing)) / (111_320 * Math.cos((lat * Math.PI) / 180));
      const street = pick(random, area.streets);
      // Counts across all kinds; it goes into the id and decides which places lack an address or
      // phone.
      const index = places.length;
      places.push({
        id: `B0FF${seedOf(name + index)
          .toString(16)
          .toUpperCase()
          .padStart(8, '0')
          .slice(0, 6)}`,
        name,
        type: kind.type,
        typecode: kind.typecode,
        // Every ninth place has no address and every fourth no phone, as in real answers.
        address: index % 9 === 4 ? [] : `${street}${1 + Math.floor(random() * 300)}号`,
        location: `${pLng.toFixed(6)},${pLat.toFixed(6)}`,
        tel:
          index % 4 === 1
            ? []
            : `${area.citycode}-${String(Math.floor(10_000_000 + random() * 89_999_999))}`,
        distance: metres,
      });
    }
  }
  return { area, places };
}

/** A parent code covers its children: 141200 takes 1412xx. */
export function typeMatches(codes: string[], typecode: string): boolean {
  // 141200 compares four digits and takes 141203; 140000 compares two and takes both 141203 and
  // 141400.
  return codes.some(
    (c) =>
      c === typecode ||
      (c.endsWith('00') && typecode.startsWith(c.slice(0, 4))) ||
      (c.endsWith('0000') && typecode.startsWith(c.slice(0, 2))),
  );
}

export function keywordMatches(keywords: string[], place: Place): boolean {
  const text = `${place.name};${place.type};${typeof place.address === 'string' ? place.address : ''}`;
  // One matching keyword is enough, and it may be found in the name, type or address.
  return keywords.some((k) => text.includes(k));
}
