import { describe, expect, it } from 'vitest';
import { resolveConfig } from '@/config';

describe('build-time settings', () => {
  it('default to the reference service on the same origin', () => {
    expect(resolveConfig({})).toEqual({
      mode: 'development',
      apiBase: '/v2',
      uploadImageUrl: '/oss/',
      mapBase: '/map',
      mapKey: 'dev-map-key',
      appId: 'cn.lanxing.teacher',
      appName: '澜星教师版',
      appVersion: '1.3.4',
      updateHosts: [],
    });
  });

  it.each([
    [false, 'http://192.168.1.5:8080/v2'],
    [true, 'https://api.example.cn/v2'],
  ])('a release build (%s) picks its own base', (PROD, base) => {
    const env = {
      PROD,
      VITE_API_BASE_DEV: 'http://192.168.1.5:8080/v2',
      VITE_API_BASE_PROD: 'https://api.example.cn/v2',
    };
    expect(resolveConfig(env).apiBase).toBe(base);
  });

  it('treats blank settings as unset', () => {
    const c = resolveConfig({
      PROD: true,
      VITE_API_BASE_PROD: '  ',
      VITE_UPLOAD_IMAGE_URL: 'https://bucket.example.cn/ ',
    });
    expect(c).toMatchObject({
      mode: 'production',
      apiBase: '/v2',
      uploadImageUrl: 'https://bucket.example.cn/',
    });
  });
});
