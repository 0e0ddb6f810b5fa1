// A handful of real districts; any position on earth answers with the nearest one,
// so the stand-in gives a plausible, stable area wherever a phone says it is.

export interface Area {
  /**
   * Longitude and latitude in degrees of the single point that stands for the whole district in
   * nearestArea.
   */
  lng: number;
  lat: number;
  province: string;
  /** Empty for the four municipalities, which the map service answers with []. */
  city: string;
  citycode: string;
  district: string;
  /**
   * Also the first six digits of every towncode below.
   */
  adcode: string;
  /**
   * Needs at least one pair, because callers index it with a random draw. Reverse geocoding uses
   * name and code, the place generator only the name.
   */
  townships: [name: string, towncode: string][];
  /**
   * Must not be empty either, as streets are drawn the same way.
   */
  streets: string[];
  businessArea: string;
}

/**
 * The list must keep at least one entry, since nearestArea starts from the first. Reordering
 * townships or streets changes the generated answers for positions in that district.
 */
export const AREAS: Area[] = [
  {
    lng: 116.482,
    lat: 39.99,
    province: '北京市',
    city: '',
    citycode: '010',
    district: '朝阳区',
    adcode: '110105',
    townships: [
      ['望京街道', '110105026000'],
      ['酒仙桥街道', '110105017000'],
      ['三里屯街道', '110105001000'],
    ],
    streets: ['阜通东大街', '望京西路', '广顺北大街', '酒仙桥路'],
    businessArea: '望京',
  },
  {
    lng: 116.31,
    lat: 39.983,
    province: '北京市',
    city: '',
    citycode: '010',
    district: '海淀区',
    adcode: '110108',
    townships: [
      ['中关村街道', '110108012000'],
      ['学院路街道', '110108013000'],
      ['海淀街道', '110108005000'],
    ],
    streets: ['中关村大街', '学院路', '知春路', '成府路'],
    businessArea: '中关村',
  },
  {
    lng: 121.544,
    lat: 31.221,
    province: '上海市',
    city: '',
    citycode: '021',
    district: '浦东新区',
    adcode: '310115',
    townships: [
      ['花木街道', '310115004000'],
      ['陆家嘴街道', '310115005000'],
      ['洋泾街道', '310115007000'],
    ],
    streets: ['世纪大道', '锦绣路', '张杨路', '东方路'],
    businessArea: '陆家嘴',
  },
  {
    lng: 113.361,
    lat: 23.124,
    province: '广东省',
    city: '广州市',
    citycode: '020',
    district: '天河区',
    adcode: '440106',
    townships: [
      ['天河南街道', '440106001000'],
      ['石牌街道', '440106011000'],
      ['林和街道', '440106004000'],
    ],
    streets: ['天河路', '体育西路', '天河北路', '中山大道西'],
    businessArea: '天河城',
  },
  {
    lng: 113.93,
    lat: 22.533,
    province: '广东省',
    city: '深圳市',
    citycode: '0755',
    district: '南山区',
    adcode: '440305',
    townships: [
      ['粤海街道', '440305007000'],
      ['南头街道', '440305001000'],
      ['蛇口街道', '440305003000'],
    ],
    streets: ['科技园路', '深南大道', '南海大道', '学府路'],
    businessArea: '科技园',
  },
  {
    lng: 120.13,
    lat: 30.259,
    province: '浙江省',
    city: '杭州市',
    citycode: '0571',
    district: '西湖区',
    adcode: '330106',
    townships: [
      ['北山街道', '330106001000'],
      ['文新街道', '330106013000'],
      ['翠苑街道', '330106012000'],
    ],
    streets: ['文三路', '天目山路', '教工路', '学院路'],
    businessArea: '文教区',
  },
  {
    lng: 104.043,
    lat: 30.642,
    province: '四川省',
    city: '成都市',
    citycode: '028',
    district: '武侯区',
    adcode: '510107',
    townships: [
      ['浆洗街街道', '510107001000'],
      ['玉林街道', '510107003000'],
      ['望江路街道', '510107005000'],
    ],
    streets: ['人民南路', '科华北路', '玉林路', '一环路南一段'],
    businessArea: '玉林',
  },
  {
    lng: 114.343,
    lat: 30.507,
    province: '湖北省',
    city: '武汉市',
    citycode: '027',
    district: '洪山区',
    adcode: '420111',
    townships: [
      ['珞南街道', '420111002000'],
      ['关山街道', '420111003000'],
      ['洪山街道', '420111001000'],
    ],
    streets: ['珞喻路', '鲁磨路', '雄楚大道', '民族大道'],
    businessArea: '街道口',
  },
  {
    lng: 106.575,
    lat: 29.557,
    province: '重庆市',
    city: '',
    citycode: '023',
    district: '渝中区',
    adcode: '500103',
    townships: [
      ['解放碑街道', '500103002000'],
      ['两路口街道', '500103005000'],
      ['大坪街道', '500103008000'],
    ],
    streets: ['民族路', '中山三路', '长江一路', '八一路'],
    businessArea: '解放碑',
  },
];

/**
 * Compares squared differences in plain degrees; the root is left out because only the order
 * matters. For 113.934,22.54 the 南山区 entry gives about 0.000065 and 天河区 about 0.67, so 南山区 wins.
 */
export function nearestArea(lng: number, lat: number): Area {
  let best = AREAS[0];
  let bestD = Infinity;
  for (const a of AREAS) {
    const d = (a.lng - lng) ** 2 + (a.lat - lat) ** 2;
    // Strictly less, so on a tie the earlier entry stays.
    if (d < bestD) [best, bestD] = [a, d];
  }
  return best;
}

/** A small seeded generator (mulberry32): the same position always draws the same values. */
export function seededRandom(seed: number): () => number {
  // The state is an unsigned 32-bit number private to the returned function. Each call advances
  // it, so callers must keep the order and number of their draws to get the same results.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits exactly; an ordinary product could pass 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so an index of floor(value
    // * length) stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Folds the UTF-16 code units in one at a time, so their order matters. The final shift makes the
 * result unsigned, which keeps a minus sign out of the hexadecimal ids built from it.
 */
export function seedOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}
