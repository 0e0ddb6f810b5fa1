import { readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';

export interface MediaOptions {
  /** Folder holding seg0.ts, seg1.ts, ... (made by scripts/make-test-stream.ts). */
  dir: string;
  now?: () => number;
}

export const SEGMENT_SECONDS = 2;
const WINDOW = 3;

/**
 * A live playlist that never ends: segment n of the stream is file n mod count,
 * so the short recording loops; each wrap is marked as a discontinuity because
 * the time stamps start over.
 */
export function livePlaylist(nowMs: number, count: number): string {
  const newest = Math.floor(nowMs / (SEGMENT_SECONDS * 1000));
  const first = Math.max(0, newest - WINDOW + 1);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${first > 0 ? Math.floor((first - 1) / count) : 0}`,
  ];
  for (let n = first; n <= newest; n++) {
    if (n > 0 && n % count === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `seg${n % count}.ts`);
  }
  return lines.join('\n') + '\n';
}

/** Serves the camera test stream under /media/camera/. */
export const mediaStream: FastifyPluginAsync<MediaOptions> = async (app, opts) => {
  const segments = readdirSync(opts.dir).filter((f) => /^seg\d+\.ts$/.test(f));
  const count = segments.length;
  const now = opts.now ?? Date.now;

  app.get('/camera/live.m3u8', async (_request, reply) => {
    if (count === 0) return reply.status(404).send({ msg: '测试视频不存在' });
    return reply
      .header('content-type', 'application/vnd.apple.mpegurl')
      .header('cache-control', 'no-cache')
      .header('access-control-allow-origin', '*')
      .send(livePlaylist(now(), count));
  });

  app.get<{ Params: { n: string } }>('/camera/seg:n.ts', async (request, reply) => {
    const n = Number(request.params.n);
    if (!/^\d+$/.test(request.params.n) || n >= count)
      return reply.status(404).send({ msg: '数据不存在' });
    return reply
      .header('content-type', 'video/mp2t')
      .header('cache-control', 'public, max-age=86400')
      .header('access-control-allow-origin', '*')
      .send(await readFile(join(opts.dir, `seg${n}.ts`)));
  });
};
