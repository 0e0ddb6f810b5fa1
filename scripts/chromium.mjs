// Finds Debian's Chromium (or CHROMIUM_PATH). As root on Debian it installs the
// package with a CJK font; anywhere else it stops with one line saying what to do.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';

function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim() || null;
  } catch {
    return null;
  }
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  return onPath('chromium') ?? onPath('chromium-browser');
}

export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync('/etc/debian_version');
  if (!process.env.CHROMIUM_PATH && isRoot && isDebian) {
    console.log('Installing Debian chromium and fonts-wqy-microhei...');
    execSync(
      'apt-get update -q && DEBIAN_FRONTEND=noninteractive apt-get install -y -q chromium fonts-wqy-microhei',
      {
        stdio: 'inherit',
        shell: '/bin/sh',
      },
    );
    found = findChromium();
    if (found) return found;
  }
  console.error(
    'Chromium not found: install it (Debian: `apt-get install chromium fonts-wqy-microhei`) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}
