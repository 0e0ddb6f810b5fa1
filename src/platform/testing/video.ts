import type { LivePlayerOptions, VideoService } from '../video';

/** Records the streams attached and whether their players were destroyed. */
export function createVideoDouble() {
  const attached: { src: string; opts?: LivePlayerOptions; destroyed: boolean }[] = [];
  const service: VideoService = {
    attachLiveStream(_video, src, opts) {
      const entry = { src, opts, destroyed: false };
      attached.push(entry);
      return { destroy: () => void (entry.destroyed = true) };
    },
  };
  return Object.assign(service, { attached });
}
