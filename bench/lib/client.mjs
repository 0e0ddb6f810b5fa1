// What the browser benches share: the client they load and the Chromium they load it in.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export const chromePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** Chromium without the background traffic that would blur a measurement. */
export const chromeFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** The built client: BENCH_DIST when it names one, else a fresh production build into dir/name. */
export function clientDist(dir, name = 'dist') {
  if (process.env.BENCH_DIST) return process.env.BENCH_DIST;
  const dist = join(dir, name);
  const built = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', dist, '--emptyOutDir'],
    { stdio: 'ignore' },
  );
  if (built.status !== 0) throw new Error('vite build failed');
  return dist;
}
