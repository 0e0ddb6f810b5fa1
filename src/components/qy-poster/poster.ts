// The invitation poster: background, four lines of text and the teacher's round picture,
// laid out in design units of the screen width and shifted down by the status bar.
import { icons } from '@/assets';
import type { CanvasImage, CanvasPainter } from '@/platform/canvas';
import { hideLoading, showLoading } from '@/platform/feedback';
import { requirePicture } from '@/util/filters';
import { log } from '@/util/common';

export interface PosterSettings {
  teacherName: string;
  teacherAvatar: string;
  className: string;
  code: string;
}

export interface PosterFrame {
  width: number;
  height: number;
  /** Screen width in px; a design unit is 1/750 of it. */
  screenWidth: number;
  statusBar: number;
}

export interface PosterDeps {
  loadImage(src: string): Promise<CanvasImage>;
  wait(ms: number): Promise<void>;
}

export const POSTER_SETTLE_MS = 600;

/** The teacher's picture, or the packaged default person picture when he has none. */
export function posterAvatar(teacherAvatar: string): string {
  return teacherAvatar ? requirePicture(teacherAvatar, 'user') : icons.avatar;
}

export async function drawPoster(
  p: CanvasPainter,
  s: PosterSettings,
  f: PosterFrame,
  deps: PosterDeps,
): Promise<string> {
  const d = (x: number) => (x * f.screenWidth) / 375;
  const cx = f.width / 2;
  p.drawImage(icons.posterBackground, 0, 0, f.width, f.height);
  const line = (text: string, font: string, color: string, y: number) =>
    p.fillText(text, cx, d(y + f.statusBar), { font, color, align: 'center' });
  line(`${s.teacherName}邀请您加入班级`, '400 14px serif', '#FFFFFF', 200);
  line(s.className, '800 16px serif', '#FFFFFF', 230);
  line('班级编号', '400 20px serif', '#9B9B9B', 360);
  line(s.code, '800 40px serif', '#1A46AF', 410);
  showLoading('海报生成中...');
  try {
    let picture: CanvasImage;
    try {
      picture = await deps.loadImage(posterAvatar(s.teacherAvatar));
    } catch (e) {
      log('加载用户头像失败', e);
      throw e;
    }
    const side = d(72);
    const top = d(90 + f.statusBar);
    const cy = top + side / 2;
    p.save();
    p.clipCircle(cx, cy, side / 2);
    p.drawImage(picture, cx - side / 2, top, side, side);
    p.restore();
    p.strokeCircle(cx, cy, d(42), { lineWidth: 3, color: '#3F7FEA' });
    await deps.wait(POSTER_SETTLE_MS);
    await p.render();
    try {
      return await p.exportPNG('poster.png');
    } catch (e) {
      log('生成海报失败', e);
      throw e;
    }
  } finally {
    hideLoading();
  }
}
