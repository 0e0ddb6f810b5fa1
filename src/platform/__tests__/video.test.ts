import { describe, expect, it } from 'vitest';
import { isScanCancel } from '../scanner';
import { isHlsAddress } from '../video';

describe('live stream addresses', () => {
  it.each([
    ['/media/camera/live.m3u8?code=CAM-1', true],
    ['https://cdn.example.cn/live/a.M3U8#t=1', true],
    ['https://cdn.example.cn/clip.mp4', false],
    ['https://cdn.example.cn/clip.mp4?fmt=.m3u8', false],
    ['', false],
  ])('%s is an HLS playlist: %s', (src, hls) => {
    expect(isHlsAddress(src)).toBe(hls);
  });
});

describe('scan failures', () => {
  it.each([
    [{ errMsg: 'scanCode:fail cancel' }, true],
    [{ errMsg: 'scanCode:fail Camera not found.' }, false],
    ['cancel', false],
  ])('%j is a cancel: %s', (e, cancel) => {
    expect(isScanCancel(e)).toBe(cancel);
  });
});
