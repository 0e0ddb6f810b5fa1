// Class pictures (five badges) and group emblems (eleven teams and the default).
import { circle, line, path, rect, sparkle, star, svg, tint, type Picture } from './svg.ts';

const W = '#ffffff';

const grad = (id: string, c: string): string =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${tint(c, 0.18)}"/><stop offset="1" stop-color="${tint(c, -0.08)}"/></linearGradient></defs>`;

// Class badges: rounded squares with a school symbol, 120 units.
const classBadge = (id: string, c: string, symbol: string): Picture =>
  svg(
    120,
    120,
    grad(id, c) +
      rect(0, 0, 120, 120, 28, `url(#${id})`) +
      circle(98, 22, 30, W, 'opacity="0.1"') +
      symbol,
  );

export const classBadges = (): Picture[] => [
  // Open book.
  classBadge(
    'cb1',
    '#3f8cff',
    path('M22 40 C34 34 48 35 58 42 L58 88 C48 81 34 80 22 86 Z', W) +
      path('M98 40 C86 34 72 35 62 42 L62 88 C72 81 86 80 98 86 Z', W) +
      line(
        'M30 52 C38 50 45 51 50 54 M30 62 C38 60 45 61 50 64 M70 54 C75 51 82 50 90 52',
        '#3f8cff',
        3,
        'opacity="0.45"',
      ) +
      star(92, 26, 8, '#ffe07a'),
  ),
  // Pencil and ruler.
  classBadge(
    'cb2',
    '#2fbf85',
    `<g transform="rotate(-40 60 60)">` +
      rect(50, 20, 20, 64, 4, '#ffe07a') +
      rect(50, 20, 20, 10, 4, '#ff8fa3') +
      rect(50, 28, 20, 4, 0, W) +
      path('M50 84 L70 84 L60 102 Z', '#ffe2bf') +
      path('M56 95 L64 95 L60 102 Z', '#4a3a2e') +
      `</g>` +
      sparkle(30, 32, 9, W) +
      sparkle(92, 88, 6, W),
  ),
  // Star of the class.
  classBadge(
    'cb3',
    '#ffb22e',
    star(60, 62, 34, W) +
      star(60, 62, 16, '#ffb22e', 'opacity="0.35"') +
      sparkle(26, 28, 7, W) +
      sparkle(96, 94, 6, W),
  ),
  // Globe.
  classBadge(
    'cb4',
    '#22b3a6',
    circle(60, 58, 30, W) +
      path(
        'M44 38 C52 40 54 48 48 52 C42 56 46 64 40 68 C36 62 34 56 34 50 C36 44 40 40 44 38 Z M66 48 C74 44 82 50 84 56 C84 66 78 74 72 78 C72 70 64 66 66 58 C68 54 62 52 66 48 Z',
        '#22b3a6',
        'opacity="0.55"',
      ) +
      line('M52 96 L68 96 M60 88 L60 96', W, 5) +
      line('M24 58 C24 78 40 94 60 94 C80 94 96 78 96 58', W, 4, 'opacity="0.7"'),
  ),
  // Palette for art.
  classBadge(
    'cb5',
    '#ff7a5c',
    path(
      'M60 24 C84 24 100 40 100 58 C100 70 92 74 84 72 C76 70 70 74 72 82 C74 92 68 98 58 96 C36 94 20 78 20 58 C20 38 38 24 60 24 Z',
      W,
    ) +
      circle(44, 46, 7, '#3f8cff') +
      circle(62, 38, 7, '#ffb22e') +
      circle(80, 48, 7, '#2fbf85') +
      circle(40, 68, 7, '#ff6b8a') +
      circle(58, 80, 5, '#ff7a5c', 'opacity="0"'),
  ),
];

// Group emblems: a shield in team colours with a symbol, 120 units.
const shield = 'M60 8 L104 22 L104 56 C104 84 86 104 60 114 C34 104 16 84 16 56 L16 22 Z';
const emblem = (id: string, c: string, symbol: string): Picture =>
  svg(
    120,
    120,
    grad(id, c) +
      path(shield, `url(#${id})`) +
      path(
        'M60 18 L94 29 L94 56 C94 78 80 95 60 103 C40 95 26 78 26 56 L26 29 Z',
        W,
        'opacity="0.14"',
      ) +
      symbol,
  );

const groupSymbols: [string, string][] = [
  ['#3f8cff', star(60, 58, 26, W)],
  ['#ffb22e', path('M66 20 L38 64 L56 64 L50 98 L82 50 L62 50 Z', W)],
  [
    '#2fbf85',
    path('M36 86 C30 56 48 30 86 26 C88 62 70 88 36 86 Z', W) +
      line('M38 84 C50 68 62 54 76 40', '#2fbf85', 4),
  ],
  [
    '#ff6b57',
    path(
      'M60 22 C66 38 84 46 84 68 C84 84 73 96 60 96 C47 96 36 84 36 68 C36 56 44 50 46 40 C52 48 54 52 56 56 C60 46 58 34 60 22 Z',
      W,
    ) +
      path(
        'M60 64 C64 72 70 74 70 82 C70 88 65 92 60 92 C55 92 50 88 50 82 C50 76 56 72 60 64 Z',
        '#ffb22e',
      ),
  ],
  [
    '#ff8a3d',
    circle(60, 60, 16, W) +
      line(
        'M60 28 L60 36 M60 84 L60 92 M28 60 L36 60 M84 60 L92 60 M37 37 L43 43 M77 77 L83 83 M37 83 L43 77 M77 43 L83 37',
        W,
        5,
      ),
  ],
  [
    '#6f7cf0',
    path(
      'M68 26 C52 30 42 44 42 60 C42 78 56 92 74 92 C80 92 84 90 88 88 C64 88 54 68 58 50 C60 40 64 32 68 26 Z',
      W,
    ) +
      star(78, 44, 7, '#ffe07a') +
      star(88, 64, 4.5, '#ffe07a'),
  ],
  [
    '#22b3a6',
    path(
      'M60 26 C70 42 80 54 80 68 C80 80 71 90 60 90 C49 90 40 80 40 68 C40 54 50 42 60 26 Z',
      W,
    ) +
      path(
        'M50 70 C50 78 54 82 60 82',
        'none',
        'stroke="#22b3a6" stroke-width="4" stroke-linecap="round" opacity="0.55"',
      ),
  ],
  [
    '#8a6cf0',
    path('M22 88 L48 44 L60 62 L70 50 L98 88 Z', W) +
      path('M48 44 L56 58 L48 56 L42 54 Z', '#8a6cf0', 'opacity="0.4"') +
      line('M70 50 L70 30 M70 30 L84 35 L70 40', W, 4),
  ],
  [
    '#2a6fe0',
    circle(60, 32, 7, 'none', 'stroke="#fff" stroke-width="5"') +
      line('M60 40 L60 94 M46 52 L74 52 M32 70 C32 86 46 94 60 94 C74 94 88 86 88 70', W, 6),
  ],
  [
    '#ffb22e',
    path('M28 82 L24 40 L44 58 L60 30 L76 58 L96 40 L92 82 Z', W) +
      rect(28, 84, 64, 9, 4, W) +
      circle(60, 70, 6, '#ff6b57') +
      circle(42, 74, 4, '#3f8cff') +
      circle(78, 74, 4, '#2fbf85'),
  ],
  [
    '#ff6b8a',
    path(
      'M60 94 C44 82 26 70 26 50 C26 38 35 30 45 30 C52 30 57 34 60 39 C63 34 68 30 75 30 C85 30 94 38 94 50 C94 70 76 82 60 94 Z',
      W,
    ) + sparkle(80, 48, 6, '#ff6b8a'),
  ],
];

export const groupEmblems = (): Picture[] =>
  groupSymbols.map(([c, s], i) => ({
    ...emblem(`ge${i + 1}`, c, s),
    width: 160,
    height: 160,
    svg: emblem(`ge${i + 1}`, c, s).svg.replace(
      'width="120" height="120"',
      'width="160" height="160"',
    ),
  }));

/** The group picture used when none is set: three members in a soft circle. */
export const defaultGroup = (): Picture => {
  const member = (x: number, y: number, s: number, fill: string): string =>
    circle(x, y, 9 * s, fill) +
    path(
      `M${x - 16 * s} ${y + 30 * s} C${x - 16 * s} ${y + 14 * s} ${x + 16 * s} ${y + 14 * s} ${x + 16 * s} ${y + 30 * s} Z`,
      fill,
    );
  const body =
    circle(60, 60, 60, '#e8f1ff') +
    member(36, 50, 0.85, '#a9c6f5') +
    member(84, 50, 0.85, '#a9c6f5') +
    member(60, 44, 1.1, '#3f8cff');
  return svg(160, 160, body, '0 0 120 120');
};
