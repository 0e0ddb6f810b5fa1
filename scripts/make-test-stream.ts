// Makes the classroom-camera test stream the development camera registry points at:
// four 2-second H.264 segments of a moving test picture, looped by the service into
// an endless live playlist (server/src/media/). Run: npx tsx scripts/make-test-stream.ts
// Needs ffmpeg (Debian: apt-get install -y ffmpeg). The output is committed.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

const out = join('server', 'media', 'camera');
export const SEGMENTS = 4;
export const SEGMENT_SECONDS = 2;

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const args = [
  '-hide_banner',
  '-loglevel',
  'error',
  '-f',
  'lavfi',
  '-i',
  `testsrc2=size=320x180:rate=15:duration=${SEGMENTS * SEGMENT_SECONDS}`,
  '-c:v',
  'libx264',
  '-profile:v',
  'baseline',
  '-pix_fmt',
  'yuv420p',
  // one key frame per segment, so every segment starts cleanly when the loop wraps
  '-g',
  String(15 * SEGMENT_SECONDS),
  '-keyint_min',
  String(15 * SEGMENT_SECONDS),
  '-sc_threshold',
  '0',
  '-b:v',
  '120k',
  '-maxrate',
  '160k',
  '-bufsize',
  '240k',
  '-f',
  'hls',
  '-hls_time',
  String(SEGMENT_SECONDS),
  '-hls_list_size',
  '0',
  '-hls_segment_filename',
  join(out, 'seg%d.ts'),
  join(out, 'index.m3u8'),
];
const run = spawnSync('ffmpeg', args, { stdio: 'inherit' });
if (run.error || run.status !== 0) {
  console.error('ffmpeg failed; install it with: apt-get install -y ffmpeg');
  process.exit(1);
}
// The service writes the live playlist itself; only the segments are kept.
rmSync(join(out, 'index.m3u8'));
const files = readdirSync(out).sort();
const total = files.reduce((sum, f) => sum + statSync(join(out, f)).size, 0);
console.log(`${files.join(', ')}: ${Math.round(total / 1024)} kB in ${out}`);
