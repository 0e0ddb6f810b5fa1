/*
 * Checks the looping camera playlist first as a pure function of time and segment count, then
 * through the HTTP routes. The second test reads real segment files from the media folder, so
 * these must be present, and fixes the clock so that the playlist is the same on every run.
 */
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { livePlaylist, mediaStream } from './stream.js';

const dir = fileURLToPath(new URL('../../media/camera', import.meta.url));

describe('camera test stream', () => {
  it('loops four segments as an endless live playlist with a discontinuity at each wrap', () => {
    // Half a second into the given two-second segment, which makes that segment the newest listed.
    const at = (segment: number) => livePlaylist(segment * 2000 + 500, 4);
    expect(at(2)).toContain('#EXT-X-MEDIA-SEQUENCE:0\n#EXT-X-DISCONTINUITY-SEQUENCE:0\n');
    expect(at(2).match(/seg\d\.ts/g)).toEqual(['seg0.ts', 'seg1.ts', 'seg2.ts']);
    // Segments 3, 4 and 5 map to files 3, 0 and 1, so the wrap falls inside the window.
    const wrapped = at(5);
    expect(wrapped).toContain('#EXT-X-MEDIA-SEQUENCE:3\n#EXT-X-DISCONTINUITY-SEQUENCE:0\n');
    expect(wrapped).toMatch(
      /seg3\.ts\n#EXT-X-DISCONTINUITY\n#EXTINF:2\.000,\nseg0\.ts\n#EXTINF:2\.000,\nseg1\.ts\n$/,
    );
    // once the wrap's tag has scrolled off, the sequence counts it
    expect(at(7)).toContain('#EXT-X-MEDIA-SEQUENCE:5\n#EXT-X-DISCONTINUITY-SEQUENCE:1\n');
    expect(at(7)).not.toContain('#EXT-X-DISCONTINUITY\n');
  });

  it('serves the playlist and the committed segments, and nothing else', async () => {
    const app = Fastify();
    // 10,500 ms makes segment 5 the newest.
    await app.register(mediaStream, { prefix: '/media', dir, now: () => 10_500 });
    const list = await app.inject('/media/camera/live.m3u8?code=CAM01');
    expect(list.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    for (const name of list.body.match(/seg\d+\.ts/g) ?? []) {
      const seg = await app.inject(`/media/camera/${name}`);
      expect(seg.statusCode).toBe(200);
      expect(seg.headers['content-type']).toBe('video/mp2t');
      expect(seg.rawPayload[0]).toBe(0x47); // MPEG-TS sync byte
    }
    // The first number lies beyond the recorded segments; the others are not plain digits.
    for (const bad of ['seg9.ts', 'seg..ts', 'seg-1.ts', '..%2Fseg0.ts']) {
      expect((await app.inject(`/media/camera/${bad}`)).statusCode).toBe(404);
    }
    await app.close();
  });
});
