// Shared palette and tiny SVG helpers for the packaged pictures.

export const palette = {
  primary: '#3f8cff',
  primaryDark: '#2a6fe0',
  primaryDeep: '#1a46af',
  primarySoft: '#e8f1ff',
  primaryPale: '#cfe1ff',
  green: '#2fbf85',
  greenSoft: '#e3f7ee',
  teal: '#22b3a6',
  amber: '#ffb22e',
  orange: '#ff8a3d',
  coral: '#ff6b57',
  red: '#f05454',
  redSoft: '#fde7e7',
  grey: '#a3acb9',
  greyDark: '#6b7685',
  greySoft: '#eef1f5',
  ink: '#2d3643',
  white: '#ffffff',
  bg: '#f5f7fb',
} as const;

/** A picture to write: the SVG source and, for PNG paths, its pixel size. */
export interface Picture {
  svg: string;
  width: number;
  height: number;
}

export const svg = (
  width: number,
  height: number,
  body: string,
  viewBox = `0 0 ${width} ${height}`,
): Picture => ({
  width,
  height,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`,
});

/** Same drawing at another pixel size (the viewBox keeps the drawing units). */
export const scaled = (width: number, height: number, units: number, body: string): Picture =>
  svg(width, height, body, `0 0 ${units} ${units * (height / width)}`);

export const circle = (cx: number, cy: number, r: number, fill: string, extra = ''): string =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`;

export const path = (d: string, fill: string, extra = ''): string =>
  `<path d="${d}" fill="${fill}" ${extra}/>`;

/** A stroked path with round ends, the line style of every symbol. */
export const line = (d: string, stroke: string, width: number, extra = ''): string =>
  `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`;

export const rect = (
  x: number,
  y: number,
  w: number,
  h: number,
  rx: number,
  fill: string,
  extra = '',
): string =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${fill}" ${extra}/>`;

/** Mix a hex colour with white (t > 0) or black (t < 0). */
export const tint = (hex: string, t: number): string => {
  const n = parseInt(hex.slice(1), 16);
  const ch = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) =>
    Math.round(t >= 0 ? c + (255 - c) * t : c * (1 + t)),
  );
  return '#' + ch.map((c) => c.toString(16).padStart(2, '0')).join('');
};

/** Points of a regular star, for polygon points="". */
export const starPoints = (
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  n = 5,
  rot = -90,
): string => {
  const pts: string[] = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((rot + (i * 180) / n) * Math.PI) / 180;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return pts.join(' ');
};

export const star = (cx: number, cy: number, outer: number, fill: string, extra = ''): string =>
  `<polygon points="${starPoints(cx, cy, outer, outer * 0.45)}" fill="${fill}" stroke="${fill}" stroke-width="${(outer * 0.18).toFixed(2)}" stroke-linejoin="round" ${extra}/>`;

/** Soft round sparkle (four-point). */
export const sparkle = (cx: number, cy: number, r: number, fill: string): string =>
  path(
    `M${cx} ${cy - r} Q${cx + r * 0.18} ${cy - r * 0.18} ${cx + r} ${cy} Q${cx + r * 0.18} ${cy + r * 0.18} ${cx} ${cy + r} Q${cx - r * 0.18} ${cy + r * 0.18} ${cx - r} ${cy} Q${cx - r * 0.18} ${cy - r * 0.18} ${cx} ${cy - r}Z`,
    fill,
  );
