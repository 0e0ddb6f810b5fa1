// @vitest-environment node
// Every picture the app names must ship under public/static, with the right
// format for its extension, and the icon font must carry the title-bar glyphs.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import opentype from 'opentype.js';
import { describe, expect, it } from 'vitest';
import {
  allPackagedPictures,
  attendanceMarkers,
  classAvatarPaths,
  defaultAvatar,
  groupAvatarFolder,
  groupAvatars,
  iconFontPath,
  iconGlyphs,
  icons,
  negativeBehaviorNames,
  negativeBehaviorPaths,
  positiveBehaviorNames,
  positiveBehaviorPaths,
  studentAvatarPaths,
  tabBarIcons,
} from '@/assets';

const publicDir = join(__dirname, '..', 'public');
const onDisk = (webPath: string): string => join(publicDir, webPath.replace(/^\//, ''));

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const expectPicture = (webPath: string): void => {
  const file = onDisk(webPath);
  expect(existsSync(file), `${webPath} is missing`).toBe(true);
  const bytes = readFileSync(file);
  if (webPath.endsWith('.png')) {
    expect(bytes.subarray(0, 8).equals(PNG_MAGIC), `${webPath} is not a PNG`).toBe(true);
  } else if (webPath.endsWith('.svg')) {
    const text = bytes.toString('utf8');
    expect(text, `${webPath} is not an SVG`).toMatch(
      /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*viewBox=/,
    );
    expect(text.trimEnd().endsWith('</svg>'), `${webPath} is cut short`).toBe(true);
  } else {
    throw new Error(`unexpected picture type: ${webPath}`);
  }
};

describe('packaged picture sets', () => {
  it.each([
    ['student pictures', studentAvatarPaths],
    ['class pictures', classAvatarPaths],
    ['group pictures', groupAvatars.map((f) => groupAvatarFolder + f)],
    ['positive behaviour icons', positiveBehaviorPaths],
    ['negative behaviour icons', negativeBehaviorPaths],
  ])('every file of the %s exists', (_set, paths) => {
    for (const p of paths) expectPicture(p);
  });

  it('names the behaviour icons after the two default behaviour sets', () => {
    const names = [...positiveBehaviorNames, ...negativeBehaviorNames];
    expect(new Set(names).size).toBe(34);
    for (const n of names) expect(n).toMatch(/^default_[a-z]+$/);
    expect(positiveBehaviorPaths[8]).toBe(
      '/static/images/behavior-template/positive/default_jvshouhuida.svg',
    );
    expect(negativeBehaviorPaths[10]).toBe(
      '/static/images/behavior-template/negative/default_weidaihonglingjin.svg',
    );
  });

  it('numbers the set files without leading zeros', () => {
    expect(studentAvatarPaths[0]).toBe('/static/images/student-avatar/avatar-1.svg');
    expect(studentAvatarPaths.at(-1)).toBe('/static/images/student-avatar/avatar-20.svg');
    expect(classAvatarPaths.at(-1)).toBe('/static/images/classes-avatar/classes-avatar-5.svg');
    expect(groupAvatars).toContain('groups_avatar_11.png');
    expect(groupAvatars).toContain('default_groupAvatar.png');
  });
});

describe('single pictures', () => {
  it.each(Object.entries(icons))('icon %s (%s) exists', (_name, path) => expectPicture(path));

  it.each(tabBarIcons.map((t, i) => [i, t.iconPath, t.selectedIconPath]))(
    'tab %i has both icons (%s, %s)',
    (_i, icon, selected) => {
      expectPicture('/' + icon);
      expectPicture('/' + selected);
    },
  );

  it('has a marker per attendance state and the default person picture', () => {
    for (const m of attendanceMarkers) expectPicture(m);
    expectPicture(defaultAvatar);
  });

  it('covers every listed picture, given relative to /static/images/', () => {
    for (const rel of allPackagedPictures) {
      expect(rel).not.toMatch(/^\//);
      expectPicture('/static/images/' + rel);
    }
    expect(allPackagedPictures.has('avatar.png')).toBe(true);
    expect(allPackagedPictures.has('student-avatar/avatar-3.svg')).toBe(true);
  });
});

describe('icon font', () => {
  const font = (() => {
    const bytes = readFileSync(onDisk(iconFontPath));
    return opentype.parse(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    );
  })();

  it('is TrueType', () => {
    expect(font.outlinesFormat).toBe('truetype');
  });

  it.each(Object.entries(iconGlyphs))('maps the %s glyph to a drawn outline', (_name, char) => {
    const code = char.codePointAt(0)!;
    const index = font.charToGlyphIndex(char);
    expect(index, `U+${code.toString(16)} not in the font`).toBeGreaterThan(0);
    const glyph = font.glyphs.get(index);
    const box = glyph.getPath(0, 0, 100).getBoundingBox();
    expect(box.x2 - box.x1).toBeGreaterThan(40);
    expect(box.y2 - box.y1).toBeGreaterThan(40);
  });
});
