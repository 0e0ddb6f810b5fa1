// The update check of start-up: a full update is offered in a dialog, a resource package is
// installed quietly once its source and digest are trusted.
import { updateAppVersion, type AppVersionAnswer, type AppVersionFields } from '@/api/catalogue';
import { config, type BuildMode } from '@/config';
import { showModal, type ModalOptions, type ModalResult } from '@/platform/feedback';
import { downloadFile } from '@/platform/network';
import { browserRuntime, type RuntimeService } from '@/platform/runtime';
import { log } from '@/util/common';

export interface UpdatePolicy {
  mode: BuildMode;
  /** Hosts besides our own origin that may serve resource packages (HTTPS only). */
  hosts: readonly string[];
}

/**
 * Where a resource package may come from: our own origin or a configured host over HTTPS;
 * plain HTTP only from our own origin in a development build.
 */
export function updateSourceAllowed(url: string, origin: string, policy: UpdatePolicy): boolean {
  let target: URL;
  let own: URL;
  try {
    own = new URL(origin);
    target = new URL(url, own);
  } catch {
    return false;
  }
  if (target.username || target.password) return false;
  if (target.protocol === 'https:') {
    return (
      target.host === own.host ||
      policy.hosts.includes(target.hostname.toLowerCase()) ||
      policy.hosts.includes(target.host.toLowerCase())
    );
  }
  return (
    policy.mode === 'development' && target.protocol === 'http:' && target.origin === own.origin
  );
}

const SHA256 = /^[0-9a-f]{64}$/i;

/** The update answer as we read it; `wgtSha256` is the digest of the resource package. */
export type UpdateAnswer = AppVersionAnswer & { wgtSha256?: unknown };

export interface UpdateDeps {
  runtime: Pick<
    RuntimeService,
    'getProperty' | 'platformName' | 'origin' | 'openURL' | 'fileSha256' | 'installUpdate'
  >;
  updateAppVersion(fields: AppVersionFields): Promise<UpdateAnswer>;
  downloadFile(opts: { url: string }): Promise<{ statusCode: number; tempFilePath: string }>;
  showModal(opts: ModalOptions): Promise<ModalResult>;
  policy: UpdatePolicy;
}

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

async function installPackage(deps: UpdateDeps, answer: UpdateAnswer, url: string): Promise<void> {
  // Downloaded code runs with the app's rights: only from a trusted place and exactly the package announced.
  if (!updateSourceAllowed(url, deps.runtime.origin(), deps.policy)) {
    log('资源更新被拒绝：来源不可信', url);
    return;
  }
  const expected = answer.wgtSha256;
  if (typeof expected !== 'string' || !SHA256.test(expected)) {
    log('资源更新被拒绝：缺少摘要', url);
    return;
  }
  const file = await deps.downloadFile({ url });
  if (file.statusCode !== 200) {
    log('资源更新下载失败', file.statusCode, url);
    return;
  }
  const actual = await deps.runtime.fileSha256(file.tempFilePath);
  if (actual.toLowerCase() !== expected.toLowerCase()) {
    log('资源更新被拒绝：摘要不符', url);
    return;
  }
  try {
    await deps.runtime.installUpdate(file.tempFilePath, { force: false });
    log('install ok!');
  } catch (e) {
    log('install fail', e);
  }
}

/** The update check: a dialog for a full update, a quiet install of a resource update; never fails. */
export async function updateCheck(deps: UpdateDeps): Promise<void> {
  try {
    const app = await deps.runtime.getProperty();
    const answer = await deps.updateAppVersion({
      appId: app.appid,
      name: app.name,
      version: app.version,
      platform: deps.runtime.platformName().toLowerCase(),
    });
    if (!answer || answer.update !== true) return;
    if (nonEmpty(answer.pkgUrl)) {
      const pkgUrl = answer.pkgUrl;
      const { confirm } = await deps.showModal({
        title: '更新提示',
        content: '检测到有重要版本更新，请立即前往更新',
        showCancel: false,
      });
      if (confirm) deps.runtime.openURL(pkgUrl);
      return;
    }
    if (nonEmpty(answer.wgtUrl)) await installPackage(deps, answer, answer.wgtUrl);
  } catch (e) {
    log('检查更新失败', e);
  }
}

/** The browser's doors for the update check. */
export const browserUpdateDeps: UpdateDeps = {
  runtime: browserRuntime,
  updateAppVersion: (fields) => updateAppVersion(fields),
  downloadFile: (opts) => downloadFile(opts),
  showModal,
  policy: { mode: config.mode, hosts: config.updateHosts },
};
