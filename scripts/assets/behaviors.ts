// Behaviour icons: one symbol per default behaviour on a round coloured tile.
// Positive ones in warm and green tones, negative ones in greys and orange-reds.
import { negativeBehaviorNames, positiveBehaviorNames } from '../../src/assets.ts';
import { circle, line, path, rect, sparkle, star, svg, tint, type Picture } from './svg.ts';

const W = '#ffffff';
const Y = '#ffe07a';

/** A symbol drawn in the 96-unit tile; d is the tile's darker shade for details. */
type Symbol = (d: string) => string;

const hand = (d: string): string =>
  path(
    'M38 74 L38 44 C38 40 44 40 44 44 L44 56 L44 30 C44 26 50 26 50 30 L50 54 L50 27 C50 23 56 23 56 27 L56 54 L56 30 C56 26 62 26 62 30 L62 58 L64 50 C65 45 71 46 70 51 L66 68 C64 74 60 78 54 78 L44 78 C41 78 38 77 38 74 Z',
    W,
  ) + line('M44 56 L44 46 M50 54 L50 44 M56 54 L56 44', d, 1.6, 'opacity="0.25"');

const palm = (): string =>
  path(
    'M16 62 C26 59 34 61 41 65 L55 65 C61 65 61 72 55 72 L44 72 L57 73 C63 73 68 70 74 64 C78 60 84 63 81 68 C75 77 66 82 56 82 L30 82 C25 82 20 80 16 78 Z',
    W,
  );

const person = (x: number, y: number, s: number, fill: string): string =>
  circle(x, y - 10 * s, 6 * s, fill) +
  path(
    `M${x - 10 * s} ${y + 14 * s} C${x - 10 * s} ${y} ${x + 10 * s} ${y} ${x + 10 * s} ${y + 14 * s} Z`,
    fill,
  );

const positive: Record<string, [string, Symbol]> = {
  // Helping others: a heart carried on an open hand.
  default_bangzhutaren: [
    '#ff8a3d',
    () =>
      path(
        'M48 52 C40 46 30 40 30 31 C30 25 35 21 40 21 C44 21 47 24 48 26 C49 24 52 21 56 21 C61 21 66 25 66 31 C66 40 56 46 48 52 Z',
        W,
      ) + palm(),
  ],
  // Exercises done well: a figure in a star jump.
  default_chucaorenzhen: [
    '#2fbf85',
    () =>
      circle(48, 24, 7, W) +
      line('M48 34 L48 56 M48 38 L30 26 M48 38 L66 26 M48 56 L34 74 M48 56 L62 74', W, 7) +
      line('M22 46 C20 50 20 54 22 58 M74 46 C76 50 76 54 74 58', W, 3.5, 'opacity="0.8"'),
  ],
  // Reading aloud: an open book with sound waves.
  default_dashenglangdu: [
    '#ffb22e',
    (d) =>
      path('M20 36 C30 32 40 33 47 38 L47 72 C40 67 30 66 20 70 Z', W) +
      path('M76 36 C66 32 56 33 49 38 L49 72 C56 67 66 66 76 70 Z', W) +
      line(
        'M26 44 C32 42 37 43 41 45 M26 52 C32 50 37 51 41 53 M55 45 C59 43 64 42 70 44',
        d,
        2.6,
        'opacity="0.55"',
      ) +
      line(
        'M60 24 C64 20 64 14 60 10 M67 27 C74 20 74 11 67 4',
        W,
        3.5,
        'opacity="0.9" transform="translate(6 6)"',
      ),
  ],
  // Hands-on expert: a spanner and a screwdriver crossed.
  default_dongshoudaren: [
    '#22b3a6',
    (d) =>
      `<g transform="rotate(45 48 48)">` +
      rect(43, 34, 10, 42, 5, W) +
      path(
        'M36 22 C36 14 42 10 48 10 C54 10 60 14 60 22 C60 30 54 34 48 34 C42 34 36 30 36 22 Z',
        W,
      ) +
      rect(44, 8, 8, 14, 2, '#22b3a6') +
      `</g><g transform="rotate(-45 48 48)">` +
      rect(45, 16, 6, 32, 2, tint('#22b3a6', 0.75)) +
      rect(41, 48, 14, 28, 6, Y) +
      line('M48 54 L48 70', d, 2, 'opacity="0.4"') +
      `</g>`,
  ],
  // Solving problems alone: a puzzle piece clicking into place.
  default_dulijiejuewenti: [
    '#2fbf85',
    (d) =>
      path(
        'M24 34 L40 34 C38 28 41 22 48 22 C55 22 58 28 56 34 L72 34 L72 50 C78 48 84 51 84 58 C84 65 78 68 72 66 L72 78 L24 78 L24 64 C30 66 36 63 36 56 C36 49 30 46 24 48 Z',
        W,
      ) + line('M38 58 L46 65 L60 50', d, 5),
  ],
  // Many talents: a music note and a paint brush stroke.
  default_duocaiduoyi: [
    '#ff8a3d',
    () =>
      path(
        'M40 28 L68 22 L68 62',
        'none',
        `stroke="${W}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"`,
      ) +
      path('M40 28 L40 68', 'none', `stroke="${W}" stroke-width="6" stroke-linecap="round"`) +
      `<ellipse cx="33" cy="69" rx="9" ry="7" fill="${W}" transform="rotate(-20 33 69)"/>` +
      `<ellipse cx="61" cy="63" rx="9" ry="7" fill="${W}" transform="rotate(-20 61 63)"/>` +
      path('M40 28 L68 22 L68 32 L40 38 Z', W) +
      star(76, 74, 7, Y) +
      sparkle(22, 40, 6, Y),
  ],
  // Thinking actively: a glowing light bulb.
  default_jijisikao: [
    '#ffb22e',
    (d) =>
      path(
        'M48 18 C60 18 69 27 69 39 C69 47 65 52 61 56 C58 59 57 62 57 66 L39 66 C39 62 38 59 35 56 C31 52 27 47 27 39 C27 27 36 18 48 18 Z',
        W,
      ) +
      rect(39, 69, 18, 5, 2.5, W) +
      rect(42, 76, 12, 5, 2.5, W) +
      line('M42 58 L42 49 Q45 44 48 49 Q51 54 54 49 L54 58', d, 3) +
      line('M14 38 L20 38 M76 38 L82 38 M22 16 L26 20 M74 16 L70 20', W, 3.5),
  ],
  // Prize in a contest: a trophy with a star.
  default_jingsaihuojiang: [
    '#ff8a3d',
    () =>
      path('M30 20 L66 20 L66 36 C66 48 58 56 48 56 C38 56 30 48 30 36 Z', Y) +
      line('M30 26 L22 26 C22 36 26 42 32 43 M66 26 L74 26 C74 36 70 42 64 43', Y, 4.5) +
      rect(44, 55, 8, 10, 2, Y) +
      rect(34, 65, 28, 10, 3, W) +
      star(48, 36, 9, '#ff8a3d'),
  ],
  // Raising a hand to answer.
  default_jvshouhuida: [
    '#2fbf85',
    (d) => hand(d) + line('M68 24 L74 18 M72 32 L80 30 M62 18 L64 10', W, 3.5),
  ],
  // Cleaning ace: a broom with sparkles.
  default_qingjienengshou: [
    '#22b3a6',
    (d) =>
      line('M64 14 L46 50', W, 6) +
      path('M34 48 L56 56 L50 82 C42 80 30 76 22 70 Z', Y) +
      line('M33 62 L30 72 M41 64 L38 76 M48 66 L46 79', d, 2.4, 'opacity="0.4"') +
      path('M36 46 L56 54 L58 50 L38 42 Z', W) +
      sparkle(72, 56, 9, W) +
      sparkle(64, 74, 5, W),
  ],
  // Returning found money: a coin held out.
  default_shijinbumei: [
    '#ffb22e',
    (d) =>
      circle(48, 38, 20, Y) +
      circle(48, 38, 15, 'none', `stroke="${d}" stroke-width="2.5" opacity="0.35"`) +
      line('M41 29 L48 37 L55 29 M48 37 L48 49 M42 39 L54 39 M42 44 L54 44', d, 3.2) +
      `<g transform="translate(0 2)">` +
      palm() +
      `</g>`,
  ],
  // Neat handwriting: a pencil writing on ruled lines.
  default_shuxiegongzheng: [
    '#2fbf85',
    (d) =>
      rect(22, 22, 44, 54, 6, W) +
      line('M30 36 L56 36 M30 46 L56 46 M30 56 L46 56', d, 3, 'opacity="0.45"') +
      `<g transform="rotate(40 66 54)">` +
      rect(60, 26, 12, 40, 3, Y) +
      path('M60 66 L72 66 L66 78 Z', '#ffd9a8') +
      path('M64 74 L68 74 L66 78 Z', '#5a4636') +
      rect(60, 26, 12, 6, 2, '#ff8a8a') +
      `</g>`,
  ],
  // Teamwork: three friends side by side.
  default_tuanduihezuo: [
    '#ff8a3d',
    () =>
      person(25, 52, 1.05, tint('#ff8a3d', 0.55)) +
      person(71, 52, 1.05, tint('#ff8a3d', 0.55)) +
      person(48, 48, 1.35, W),
  ],
  // Keep it up: a rocket taking off.
  default_zaijiezaili: [
    '#ff8a3d',
    (d) =>
      `<g transform="rotate(40 48 48)">` +
      path('M48 12 C58 22 62 36 60 56 L36 56 C34 36 38 22 48 12 Z', W) +
      circle(48, 34, 6, '#5ea8ff') +
      circle(48, 34, 6, 'none', `stroke="${d}" stroke-width="2"`) +
      path('M36 46 L26 60 L36 60 Z M60 46 L70 60 L60 60 Z', Y) +
      path('M40 58 L56 58 L52 70 L48 78 L44 70 Z', Y) +
      `</g>`,
  ],
  // Duty done well: a clipboard with a tick.
  default_zhirirenzhen: [
    '#22b3a6',
    (d) =>
      rect(24, 22, 48, 58, 7, W) + rect(36, 16, 24, 12, 4, Y) + line('M34 52 L44 62 L62 42', d, 6),
  ],
  // Full attention: a target hit in the centre.
  default_zhuyilijizhong: [
    '#2fbf85',
    (d) =>
      circle(46, 50, 28, W) +
      circle(46, 50, 19, '#2fbf85') +
      circle(46, 50, 11, W) +
      circle(46, 50, 5, '#ff6b57') +
      line('M46 50 L74 22', d, 4) +
      path('M70 16 L80 16 L80 26 L74 22 Z', Y),
  ],
  // Keeping the rules: a shield with a tick.
  default_zunshoujilv: [
    '#ffb22e',
    (d) =>
      path('M48 16 L74 26 L74 46 C74 62 63 74 48 80 C33 74 22 62 22 46 L22 26 Z', W) +
      line('M36 48 L45 57 L61 39', d, 6),
  ],
};

const negative: Record<string, [string, Symbol]> = {
  // Fighting: a fist with an impact burst.
  default_dajiadouou: [
    '#f0605a',
    (d) =>
      path(
        'M16 30 L26 34 L24 22 L34 30 L38 18 L42 32',
        'none',
        `stroke="${Y}" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"`,
      ) +
      rect(30, 44, 40, 28, 10, W) +
      circle(37, 44, 7.5, W) +
      circle(47, 41, 7.5, W) +
      circle(57, 41, 7.5, W) +
      circle(66, 45, 6.5, W) +
      line('M42 44 L42 50 M52 42 L52 50 M61 44 L61 50', d, 2.4, 'opacity="0.35"') +
      line('M32 60 C34 54 42 53 52 56', d, 3, 'opacity="0.4"') +
      rect(38, 70, 26, 12, 4, W),
  ],
  // Shouting: a megaphone with loud waves.
  default_dashengxuanhua: [
    '#ff7a45',
    () =>
      path('M20 42 L34 42 L62 26 L62 74 L34 58 L20 58 Z', W) +
      rect(28, 58, 10, 16, 3, W) +
      line('M70 38 C74 42 74 58 70 62 M78 30 C86 38 86 62 78 70', W, 4.5),
  ],
  // Scattered line: figures out of step.
  default_duiwusanluan: [
    '#a3acb9',
    () => person(25, 40, 1.0, W) + person(50, 60, 1.0, W) + person(73, 36, 1.0, W),
  ],
  // Dawdling: a slow snail.
  default_lansantuola: [
    '#a3acb9',
    (d) =>
      path(
        'M14 72 C14 66 20 66 26 66 L64 66 C68 66 70 62 70 56 L70 42 C70 37 78 37 78 42 L78 58 C78 68 72 75 64 75 L20 75 C16 75 14 74 14 72 Z',
        W,
      ) +
      circle(42, 48, 20, tint('#a3acb9', 0.6), `stroke="${W}" stroke-width="4"`) +
      path(
        'M42 48 m0 -12 a12 12 0 1 1 -12 12 a8 8 0 1 1 8 8 a4 4 0 1 1 4 -4',
        'none',
        `stroke="${d}" stroke-width="3" stroke-linecap="round"`,
      ) +
      line('M72 39 L68 30 M76 39 L80 30', W, 3) +
      circle(68, 29, 3, W) +
      circle(80, 29, 3, W),
  ],
  // Littering: a bin with rubbish dropped beside it.
  default_luanrenglaji: [
    '#8d98a8',
    (d) =>
      path('M28 34 L60 34 L56 78 L32 78 Z', W) +
      rect(24, 27, 40, 7, 3.5, W) +
      rect(38, 22, 12, 6, 3, W) +
      line('M38 44 L39 70 M50 44 L49 70', d, 3, 'opacity="0.45"') +
      circle(74, 72, 8, Y) +
      line('M69 69 L75 72 L72 77 M76 66 L78 72 L82 72', d, 1.8, 'opacity="0.5"') +
      line('M66 30 C74 34 78 48 76 58', W, 3, 'stroke-dasharray="2 6"'),
  ],
  // Impolite: a face sticking its tongue out.
  default_qianquelimao: [
    '#ff7a45',
    (d) =>
      circle(48, 48, 27, W) +
      line('M36 40 L42 44 M60 40 L54 44', d, 3.4) +
      path('M38 58 L58 58', 'none', `stroke="${d}" stroke-width="3.4" stroke-linecap="round"`) +
      path('M44 58 L56 58 L56 66 C56 72 44 72 44 66 Z', '#ff8f8f'),
  ],
  // Drifting off in class: a thought cloud that spirals away.
  default_shangkezoushen: [
    '#a3acb9',
    (d) =>
      path(
        'M30 58 C20 58 18 44 28 42 C28 30 42 26 48 34 C54 24 72 28 70 40 C80 42 78 58 68 58 Z',
        W,
      ) +
      path(
        'M48 46 m0 -6 a6 6 0 1 1 -6 6 a4 4 0 1 1 4 4',
        'none',
        `stroke="${d}" stroke-width="2.6" stroke-linecap="round"`,
      ) +
      circle(34, 68, 4.5, W) +
      circle(26, 77, 3, W),
  ],
  // Spitting: a drop under a no sign.
  default_suiditutan: [
    '#f0605a',
    () =>
      path(
        'M48 22 C56 34 62 42 62 52 C62 60 56 66 48 66 C40 66 34 60 34 52 C34 42 40 34 48 22 Z',
        W,
      ) +
      circle(48, 48, 30, 'none', `stroke="${Y}" stroke-width="5"`) +
      line('M27 27 L69 69', Y, 5),
  ],
  // Forgot school things: a school bag with a question mark.
  default_wangdaixuejv: [
    '#8d98a8',
    (d) =>
      path('M38 30 C38 20 58 20 58 30', 'none', `stroke="${W}" stroke-width="5"`) +
      rect(24, 28, 48, 52, 12, W) +
      rect(32, 54, 32, 18, 5, tint('#8d98a8', 0.6)) +
      path(
        'M42 40 C42 34 54 34 54 40 C54 45 48 45 48 50',
        'none',
        `stroke="${d}" stroke-width="3.6" stroke-linecap="round"`,
      ) +
      circle(48, 55.5, 0.1, 'none') +
      circle(48, 64, 2.6, d),
  ],
  // Blackboard left dirty: scribbles on a board.
  default_weicaheiban: [
    '#a3acb9',
    () =>
      rect(16, 22, 64, 44, 5, W) +
      rect(21, 27, 54, 34, 3, '#4f6b5e') +
      line(
        'M27 44 C32 36 36 52 41 42 C46 34 50 52 56 40 C60 34 64 48 69 42',
        W,
        2.6,
        'opacity="0.85"',
      ) +
      line('M26 54 L36 54', W, 2, 'opacity="0.6"') +
      line('M36 66 L30 80 M60 66 L66 80', W, 4.5) +
      rect(54, 58, 14, 6, 2, Y),
  ],
  // No red scarf: the scarf's knot under a no sign.
  default_weidaihonglingjin: [
    '#ff7a45',
    (d) =>
      circle(48, 48, 31, W) +
      path('M24 34 L72 34 L54 46 L63 72 L53 72 L48 55 L43 72 L33 72 L42 46 Z', '#ff4d3d') +
      circle(48, 44, 5.5, '#d93a2b') +
      line('M26 26 L70 70', d, 5),
  ],
  // Homework not handed in: an exercise book with a cross.
  default_weijiaozuoye: [
    '#ff7a45',
    (d) =>
      rect(26, 18, 44, 60, 6, W) +
      rect(26, 18, 8, 60, 3, tint('#ff7a45', 0.55)) +
      line('M42 32 L62 32 M42 40 L58 40', d, 2.6, 'opacity="0.4"') +
      circle(62, 64, 13, Y) +
      line('M57 59 L67 69 M67 59 L57 69', d, 3.6),
  ],
  // Listless: a nearly empty battery.
  default_wujingdacai: [
    '#a3acb9',
    (d) =>
      rect(18, 34, 54, 30, 7, 'none', `stroke="${W}" stroke-width="5"`) +
      rect(73, 42, 7, 14, 3, W) +
      rect(25, 41, 10, 16, 2, '#ff7a59') +
      path(
        'M56 22 L64 22 L56 30 L64 30',
        'none',
        `stroke="${W}" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round"`,
      ) +
      path(
        'M68 12 L74 12 L68 18 L74 18',
        'none',
        `stroke="${W}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"`,
      ) +
      line('M40 76 C44 72 52 72 56 76', W, 3.5, `opacity="${d ? 0.8 : 1}"`),
  ],
  // Ignoring the rules: a cracked shield.
  default_wushijilv: [
    '#8d98a8',
    (d) =>
      path('M48 16 L74 26 L74 46 C74 62 63 74 48 80 C33 74 22 62 22 46 L22 26 Z', W) +
      line('M50 18 L44 36 L54 44 L42 60 L48 78', d, 3.6) +
      line('M62 34 L66 38', Y, 3),
  ],
  // Petty theft: a bandit's eye mask.
  default_xiaotouxiaomo: [
    '#f0605a',
    (d) =>
      path(
        'M14 44 C22 34 36 34 48 42 C60 34 74 34 82 44 C80 58 70 62 60 58 C54 56 52 52 48 52 C44 52 42 56 36 58 C26 62 16 58 14 44 Z',
        W,
      ) +
      `<ellipse cx="33" cy="47" rx="7" ry="5" fill="${d}"/><ellipse cx="63" cy="47" rx="7" ry="5" fill="${d}"/>` +
      line('M14 44 L8 38 M82 44 L88 38', W, 3.5) +
      path('M38 68 L58 68 L54 80 L42 80 Z', Y),
  ],
  // Bad language: a speech bubble full of grawlix.
  default_yanyubudang: [
    '#ff7a45',
    (d) =>
      path(
        'M22 22 L74 22 C78 22 80 24 80 28 L80 58 C80 62 78 64 74 64 L44 64 L30 76 L32 64 L22 64 C18 64 16 62 16 58 L16 28 C16 24 18 22 22 22 Z',
        W,
      ) +
      line('M28 48 L34 36 M32 48 L38 36 M27 40 L39 40 M26 45 L38 45', d, 2.4) +
      path('M48 36 L50 42 L56 42 L51 46 L53 52 L48 48 L43 52 L45 46 L40 42 L46 42 Z', d) +
      line('M66 34 L66 46', d, 3.4) +
      circle(66, 53, 2.2, d),
  ],
  // Careless duty: a bucket knocked over and spilling.
  default_zhirimahu: [
    '#8d98a8',
    () =>
      path('M22 38 L52 26 L62 52 L36 66 Z', W) +
      `<ellipse cx="57" cy="39" rx="6" ry="14" transform="rotate(-24 57 39)" fill="${tint('#8d98a8', 0.55)}"/>` +
      path('M60 48 C70 52 80 58 82 66 C84 74 72 76 64 72 C58 70 56 64 58 58 Z', '#8fd3ff') +
      circle(74, 82, 3, '#8fd3ff') +
      circle(84, 78, 2, '#8fd3ff') +
      line('M30 38 C28 26 44 18 50 28', W, 3.4),
  ],
};

const tile = (id: string, colour: string, draw: Symbol): Picture => {
  const d = tint(colour, -0.32);
  const body =
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${tint(colour, 0.14)}"/><stop offset="1" stop-color="${tint(colour, -0.06)}"/></linearGradient></defs>` +
    circle(48, 48, 48, `url(#${id})`) +
    draw(d);
  return svg(96, 96, body);
};

const build = (
  names: readonly string[],
  table: Record<string, [string, Symbol]>,
): Map<string, Picture> => {
  const out = new Map<string, Picture>();
  for (const name of names) {
    const entry = table[name];
    if (!entry) throw new Error(`no drawing for behaviour ${name}`);
    out.set(name, tile(name, entry[0], entry[1]));
  }
  return out;
};

export const positiveIcons = (): Map<string, Picture> => build(positiveBehaviorNames, positive);
export const negativeIcons = (): Map<string, Picture> => build(negativeBehaviorNames, negative);
