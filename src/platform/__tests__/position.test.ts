import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPosition, wgs84ToGcj02 } from '../position';

type Success = (p: { coords: { longitude: number; latitude: number } }) => void;
type Failure = (e: { code: number; message: string; PERMISSION_DENIED: number }) => void;

function fakeGeolocation(run: (ok: Success, fail: Failure) => void) {
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: run } });
}

afterEach(() => vi.unstubAllGlobals());

describe('position', () => {
  it('moves a WGS-84 position in China onto GCJ-02 (a few hundred metres) and leaves one abroad as it is', () => {
    const beijing = wgs84ToGcj02(116.397128, 39.916527);
    expect(beijing.longitude - 116.397128).toBeCloseTo(0.00624, 3);
    expect(beijing.latitude - 39.916527).toBeCloseTo(0.0014, 3);
    expect(wgs84ToGcj02(2.3522, 48.8566)).toEqual({ longitude: 2.3522, latitude: 48.8566 });
  });

  it('answers the browser position converted', async () => {
    fakeGeolocation((ok) => ok({ coords: { longitude: 116.397128, latitude: 39.916527 } }));
    await expect(browserPosition.getLocation()).resolves.toEqual(
      wgs84ToGcj02(116.397128, 39.916527),
    );
  });

  it.each([
    ['a refusal', 1, 'getLocation:fail auth deny'],
    ['no fix', 2, 'getLocation:fail no fix'],
  ])('fails with an errMsg on %s', async (_, code, errMsg) => {
    fakeGeolocation((_ok, fail) => fail({ code, message: 'no fix', PERMISSION_DENIED: 1 }));
    await expect(browserPosition.getLocation()).rejects.toEqual({ errMsg });
  });

  it('fails when the browser has no position service', async () => {
    vi.stubGlobal('navigator', {});
    await expect(browserPosition.getLocation()).rejects.toHaveProperty('errMsg');
  });
});
