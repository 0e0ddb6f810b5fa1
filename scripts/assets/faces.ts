// Student pictures: twenty friendly child faces from one parametric drawing.
import { circle, line, path, svg, tint, type Picture } from './svg.ts';

type Hair =
  'short' | 'spiky' | 'side' | 'bob' | 'pigtails' | 'bun' | 'curly' | 'long' | 'buzz' | 'ponytail';
type Extra = 'none' | 'glasses' | 'bow' | 'clip' | 'freckles' | 'cap';

interface Child {
  skin: string;
  hair: string;
  style: Hair;
  shirt: string;
  bg: string;
  extra: Extra;
  grin?: boolean;
}

const skins = ['#ffdcc0', '#f6c49e', '#eaa97f', '#cf8e62', '#a96d47'];
const hairs = {
  black: '#2b2321',
  dark: '#4a3026',
  brown: '#7b4b2b',
  auburn: '#a4552f',
  sand: '#d5a24a',
};

const children: Child[] = [
  {
    skin: skins[0],
    hair: hairs.black,
    style: 'short',
    shirt: '#3f8cff',
    bg: '#e8f1ff',
    extra: 'none',
  },
  {
    skin: skins[1],
    hair: hairs.dark,
    style: 'pigtails',
    shirt: '#ff8fb1',
    bg: '#fde8ef',
    extra: 'bow',
    grin: true,
  },
  {
    skin: skins[2],
    hair: hairs.black,
    style: 'spiky',
    shirt: '#2fbf85',
    bg: '#e3f7ee',
    extra: 'none',
    grin: true,
  },
  {
    skin: skins[0],
    hair: hairs.brown,
    style: 'bob',
    shirt: '#ffb22e',
    bg: '#fff3da',
    extra: 'clip',
  },
  {
    skin: skins[3],
    hair: hairs.black,
    style: 'curly',
    shirt: '#ff6b57',
    bg: '#ffe9e4',
    extra: 'none',
  },
  {
    skin: skins[1],
    hair: hairs.black,
    style: 'side',
    shirt: '#8e7cf0',
    bg: '#eeeafe',
    extra: 'glasses',
  },
  {
    skin: skins[0],
    hair: hairs.dark,
    style: 'long',
    shirt: '#22b3a6',
    bg: '#e0f5f3',
    extra: 'none',
    grin: true,
  },
  {
    skin: skins[4],
    hair: hairs.black,
    style: 'buzz',
    shirt: '#ffb22e',
    bg: '#e8f1ff',
    extra: 'none',
    grin: true,
  },
  {
    skin: skins[1],
    hair: hairs.auburn,
    style: 'ponytail',
    shirt: '#3f8cff',
    bg: '#fff3da',
    extra: 'freckles',
  },
  {
    skin: skins[2],
    hair: hairs.dark,
    style: 'short',
    shirt: '#ff8a3d',
    bg: '#e3f7ee',
    extra: 'cap',
  },
  {
    skin: skins[0],
    hair: hairs.black,
    style: 'bun',
    shirt: '#2fbf85',
    bg: '#fde8ef',
    extra: 'none',
    grin: true,
  },
  {
    skin: skins[3],
    hair: hairs.black,
    style: 'side',
    shirt: '#ff8fb1',
    bg: '#e0f5f3',
    extra: 'none',
  },
  {
    skin: skins[1],
    hair: hairs.sand,
    style: 'bob',
    shirt: '#8e7cf0',
    bg: '#e8f1ff',
    extra: 'none',
    grin: true,
  },
  {
    skin: skins[0],
    hair: hairs.dark,
    style: 'spiky',
    shirt: '#22b3a6',
    bg: '#fff3da',
    extra: 'glasses',
  },
  {
    skin: skins[2],
    hair: hairs.black,
    style: 'pigtails',
    shirt: '#ffb22e',
    bg: '#eeeafe',
    extra: 'none',
  },
  {
    skin: skins[4],
    hair: hairs.black,
    style: 'curly',
    shirt: '#3f8cff',
    bg: '#fde8ef',
    extra: 'none',
    grin: true,
  },
  {
    skin: skins[0],
    hair: hairs.brown,
    style: 'buzz',
    shirt: '#ff6b57',
    bg: '#e0f5f3',
    extra: 'freckles',
  },
  {
    skin: skins[1],
    hair: hairs.black,
    style: 'long',
    shirt: '#8e7cf0',
    bg: '#ffe9e4',
    extra: 'clip',
    grin: true,
  },
  {
    skin: skins[3],
    hair: hairs.dark,
    style: 'ponytail',
    shirt: '#2fbf85',
    bg: '#e8f1ff',
    extra: 'none',
  },
  {
    skin: skins[2],
    hair: hairs.black,
    style: 'short',
    shirt: '#ff8fb1',
    bg: '#eeeafe',
    extra: 'glasses',
    grin: true,
  },
];

// Hair drawn behind the head (long hair, buns, tails).
const hairBack = (c: Child): string => {
  switch (c.style) {
    case 'bob':
      return path(
        'M31 62 C28 36 44 26 60 26 C77 26 92 36 89 62 L90 80 C86 85 79 85 77 80 L76 62 L44 62 L43 80 C41 85 34 85 30 80 Z',
        c.hair,
      );
    case 'long':
      return path(
        'M31 60 C28 35 44 27 60 27 C77 27 92 35 89 60 L93 98 C84 102 76 100 72 96 L48 96 C44 100 36 102 27 98 Z',
        c.hair,
      );
    case 'pigtails':
      return (
        circle(29, 70, 10, c.hair) +
        circle(91, 70, 10, c.hair) +
        path('M25 78 C22 88 26 96 32 98 C30 90 32 84 34 78 Z', c.hair) +
        path('M95 78 C98 88 94 96 88 98 C90 90 88 84 86 78 Z', c.hair)
      );
    case 'bun':
      return circle(60, 27, 11, c.hair);
    case 'ponytail':
      return path('M80 40 C96 42 100 60 94 76 C92 68 88 62 84 58 Z', c.hair);
    default:
      return '';
  }
};

// Hair drawn over the head: fringes and caps.
const hairFront = (c: Child): string => {
  switch (c.style) {
    case 'short':
      return path(
        'M34 60 C30 40 44 29 61 29 C78 29 90 40 86 60 C84 52 80 47 74 45 C66 49 52 48 44 45 C39 48 36 53 34 60 Z',
        c.hair,
      );
    case 'spiky':
      return path(
        'M34 58 C32 44 38 36 44 33 L47 24 L54 30 L60 21 L66 29 L73 23 L75 33 C84 37 89 46 86 58 C82 50 76 46 70 45 C62 48 50 48 42 47 C38 50 35 54 34 58 Z',
        c.hair,
      );
    case 'side':
      return path(
        'M34 60 C31 40 45 28 62 29 C79 30 90 42 86 60 C85 51 82 46 78 43 C70 44 60 42 53 35 C49 43 41 50 34 60 Z',
        c.hair,
      );
    case 'buzz':
      return path(
        'M35 55 C35 39 46 32 60 32 C74 32 85 39 85 55 C80 48 72 45 60 45 C48 45 40 48 35 55 Z',
        c.hair,
        'opacity="0.9"',
      );
    case 'curly': {
      let s = '';
      const pts: [number, number, number][] = [
        [36, 52, 7],
        [38, 42, 8],
        [46, 34, 8],
        [56, 30, 8],
        [66, 30, 8],
        [75, 34, 8],
        [82, 42, 8],
        [84, 52, 7],
        [50, 40, 7],
        [62, 38, 7],
        [72, 42, 6],
      ];
      for (const [x, y, r] of pts) s += circle(x, y, r, c.hair);
      return s;
    }
    case 'bob':
    case 'pigtails':
    case 'long':
      return path(
        'M34 57 C33 38 46 30 60 30 C76 30 88 38 86 57 C84 50 80 47 76 46 L74 50 L70 45 C62 47 52 46 46 44 L44 49 L41 46 C38 49 35 52 34 57 Z',
        c.hair,
      );
    case 'bun':
    case 'ponytail':
      return path(
        'M34 58 C32 39 46 30 60 30 C77 30 89 40 86 58 C82 49 74 43 64 41 C56 44 44 48 34 58 Z',
        c.hair,
      );
  }
};

const extras = (c: Child): string => {
  switch (c.extra) {
    case 'glasses':
      return (
        circle(50, 60, 7, 'none', 'stroke="#34404f" stroke-width="2.2"') +
        circle(70, 60, 7, 'none', 'stroke="#34404f" stroke-width="2.2"') +
        line('M57 60 L63 60', '#34404f', 2.2)
      );
    case 'bow':
      return (
        path('M74 36 L84 30 L84 42 Z M74 36 L64 30 L64 42 Z', '#ff5f8f') +
        circle(74, 36, 3, '#ff8fb1')
      );
    case 'clip':
      return `<rect x="72" y="38" width="12" height="5" rx="2.5" fill="#ffc940" transform="rotate(-20 78 40)"/>`;
    case 'freckles':
      return [43, 47, 45, 73, 77, 75]
        .map((x, i) => circle(x, i % 3 === 1 ? 70 : 67, 0.9, tint(c.skin, -0.35)))
        .join('');
    case 'cap':
      return (
        path('M33 50 C33 34 46 27 60 27 C75 27 87 34 87 50 Z', '#ff8a3d') +
        path('M60 47 C72 45 88 46 98 51 C90 53 76 52 66 52 Z', tint('#ff8a3d', -0.18)) +
        circle(60, 28, 2.5, tint('#ff8a3d', -0.18))
      );
    default:
      return '';
  }
};

export const childFace = (c: Child): Picture => {
  const skinShade = tint(c.skin, -0.12);
  const mouth = c.grin
    ? path('M52 69 Q60 79 68 69 Z', '#b8473a') +
      path('M55 73 Q60 77 65 73 Q60 75.5 55 73Z', '#ff8f8f')
    : line('M54 70 Q60 75 66 70', '#9b4a3b', 2.4);
  const eyes =
    (c.extra === 'glasses' ? '' : '') +
    `<ellipse cx="50" cy="60" rx="2.8" ry="3.4" fill="#2b2b33"/><ellipse cx="70" cy="60" rx="2.8" ry="3.4" fill="#2b2b33"/>` +
    circle(51, 58.8, 0.9, '#fff') +
    circle(71, 58.8, 0.9, '#fff');
  const body = [
    `<defs><clipPath id="c"><circle cx="60" cy="60" r="60"/></clipPath></defs>`,
    `<g clip-path="url(#c)">`,
    `<rect width="120" height="120" fill="${c.bg}"/>`,
    circle(60, 60, 46, tint(c.bg, 0.45)),
    hairBack(c),
    path('M18 124 C18 100 38 91 60 91 C82 91 102 100 102 124 Z', c.shirt),
    path('M50 91 L60 101 L70 91 Z', tint(c.shirt, 0.55)),
    `<rect x="53" y="78" width="14" height="15" rx="5" fill="${skinShade}"/>`,
    circle(34, 61, 5.5, skinShade),
    circle(86, 61, 5.5, skinShade),
    circle(60, 58, 26, c.skin),
    hairFront(c),
    extras(c),
    eyes,
    `<ellipse cx="44" cy="68" rx="4.5" ry="2.8" fill="#ff7f7f" opacity="0.35"/>`,
    `<ellipse cx="76" cy="68" rx="4.5" ry="2.8" fill="#ff7f7f" opacity="0.35"/>`,
    mouth,
    `</g>`,
  ].join('');
  return svg(120, 120, body);
};

export const studentFaces = (): Picture[] => children.map(childFace);

/** The default person picture: a calm neutral silhouette. */
export const defaultPerson = (): Picture => {
  const body = [
    `<defs><clipPath id="c"><circle cx="60" cy="60" r="60"/></clipPath></defs>`,
    `<g clip-path="url(#c)">`,
    `<rect width="120" height="120" fill="#dfe9fb"/>`,
    circle(60, 47, 21, '#a9c2ef'),
    path('M20 124 C20 96 38 80 60 80 C82 80 100 96 100 124 Z', '#a9c2ef'),
    `</g>`,
  ].join('');
  return {
    ...svg(120, 120, body),
    width: 200,
    height: 200,
    svg: svg(200, 200, body, '0 0 120 120').svg,
  };
};
