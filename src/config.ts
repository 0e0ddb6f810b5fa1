// Build-time settings. Nothing here is secret: the upload policy is signed by the
// service, so the client only needs the bucket's address.

export type BuildMode = 'production' | 'development';

export interface AppConfig {
  mode: BuildMode;
  /** Base address of the REST API; request paths are appended directly. */
  apiBase: string;
  /** The bucket's upload address, also the start of every uploaded file's address. */
  uploadImageUrl: string;
  mapBase: string;
  mapKey: string;
  /** The installed app's identity, reported to the update check. */
  appId: string;
  appName: string;
  appVersion: string;
  /** Hosts besides the app's own origin that may serve resource updates (HTTPS only). */
  updateHosts: readonly string[];
}

export interface ConfigSource {
  PROD?: boolean;
  VITE_API_BASE_DEV?: string;
  VITE_API_BASE_PROD?: string;
  VITE_UPLOAD_IMAGE_URL?: string;
  VITE_MAP_BASE?: string;
  VITE_MAP_KEY?: string;
  VITE_APP_ID?: string;
  VITE_APP_VERSION?: string;
  VITE_UPDATE_HOSTS?: string;
}

function setting(value: string | undefined, fallback: string): string {
  const text = value?.trim();
  return text ? text : fallback;
}

/** Reads the settings; the defaults address the reference service on the same origin. */
export function resolveConfig(env: ConfigSource): AppConfig {
  const mode: BuildMode = env.PROD ? 'production' : 'development';
  return {
    mode,
    apiBase:
      mode === 'production'
        ? setting(env.VITE_API_BASE_PROD, '/v2')
        : setting(env.VITE_API_BASE_DEV, '/v2'),
    uploadImageUrl: setting(env.VITE_UPLOAD_IMAGE_URL, '/oss/'),
    mapBase: setting(env.VITE_MAP_BASE, '/map'),
    mapKey: setting(env.VITE_MAP_KEY, 'dev-map-key'),
    appId: setting(env.VITE_APP_ID, 'cn.lanxing.teacher'),
    appName: '澜星教师版',
    appVersion: setting(env.VITE_APP_VERSION, '1.3.4'),
    updateHosts: (env.VITE_UPDATE_HOSTS ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean),
  };
}

export const config: Readonly<AppConfig> = Object.freeze(resolveConfig(import.meta.env));
