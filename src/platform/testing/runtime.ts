import type { AppProperties, RuntimeService } from '../runtime';

/** A runtime that records what it was asked to open and install; digests come from a table. */
export function createRuntimeDouble(
  o: { origin?: string; platform?: string; properties?: Partial<AppProperties> } = {},
) {
  const opened: string[] = [];
  const installed: { path: string; force: boolean }[] = [];
  const digests = new Map<string, string>();
  const ctl = { failProperty: false, failInstall: false };
  const service: RuntimeService = {
    async getProperty() {
      if (ctl.failProperty) throw new Error('no runtime properties');
      return { appid: 'cn.lanxing.teacher', name: '澜星教师版', version: '1.3.4', ...o.properties };
    },
    platformName: () => o.platform ?? 'android',
    origin: () => o.origin ?? 'https://app.example.cn',
    openURL: (url) => void opened.push(url),
    async fileSha256(path) {
      const d = digests.get(path);
      if (d === undefined) throw new Error(`no such file: ${path}`);
      return d;
    },
    async installUpdate(path, opts) {
      if (ctl.failInstall) throw new Error('install failed');
      installed.push({ path, force: opts?.force ?? false });
    },
  };
  return Object.assign(ctl, service, {
    opened,
    installed,
    /** The digest `fileSha256` reports for a path. */
    setDigest(path: string, sha256: string) {
      digests.set(path, sha256);
    },
  });
}
