// Initial JavaScript and CSS of the app against a blank Vue page, both built in this run.
// "Initial" is what index.html loads before the first screen: entry scripts, their
// modulepreloads and stylesheets. Screens are lazy chunks and are counted apart.
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';

/**
 * Resolved from this script's own directory, so the build finds the repository root whatever the
 * working directory is.
 */
const root = resolve(import.meta.dirname, '../..');
const work = mkdtempSync(join(tmpdir(), 'bench-bundle-'));

function initialAssets(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // Captures the path without its leading slash, so `src="/assets/index-a1.js"` gives
  // `assets/index-a1.js`, which can be joined to `outDir`. References outside `assets/` are not
  // counted.
  const refs = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map(
    (m) => m[1],
  );
  // A file named by two tags is downloaded once, so it is counted once.
  const files = [...new Set(refs)];
  const sum = (ext) =>
    files
      .filter((f) => f.endsWith(ext))
      .reduce(
        (acc, f) => {
          // Files are compressed one by one, because each travels as its own response; gzipping
          // them joined together would give too small a figure.
          const bytes = readFileSync(join(outDir, f));
          return {
            raw: acc.raw + bytes.length,
            gzip: acc.gzip + gzipSync(bytes, { level: 9 }).length,
          };
        },
        { raw: 0, gzip: 0 },
      );
  // `readdirSync` gives bare names while `files` holds `assets/` paths, hence the prefix in the
  // comparison.
  const lazy = readdirSync(join(outDir, 'assets')).filter(
    (f) => f.endsWith('.js') && !files.includes(`assets/${f}`),
  );
  return { js: sum('.js'), css: sum('.css'), lazyChunks: lazy.length };
}

async function buildBlank() {
  const dir = join(work, 'blank');
  mkdirSync(join(dir, 'src'), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><div id="app"></div><script type="module" src="/src/main.js"></script>',
  );
  writeFileSync(
    join(dir, 'src/main.js'),
    "import { createApp } from 'vue';\nimport App from './App.vue';\ncreateApp(App).mount('#app');\n",
  );
  writeFileSync(join(dir, 'src/App.vue'), '<template><div>blank</div></template>\n');
  // `configFile: false` keeps the app's own Vite settings out of the baseline. The temporary
  // directory has no `node_modules`, so the alias points at the app's installed Vue; its
  // runtime-only build is enough because the plugin compiles the template ahead.
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    resolve: { alias: { vue: join(root, 'node_modules/vue/dist/vue.runtime.esm-bundler.js') } },
    build: { outDir: join(dir, 'dist') },
  });
  return join(dir, 'dist');
}

async function buildApp() {
  const outDir = join(work, 'app');
  // The output lies outside the project root, where Vite empties a directory only when told to.
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

const kb = (n) => (n / 1024).toFixed(1).padStart(7) + ' kB';
try {
  const blank = initialAssets(await buildBlank());
  const app = initialAssets(await buildApp());
  console.log('initial load        raw        gzip     gzip vs blank');
  for (const [name, a, b] of [
    ['JavaScript', app.js, blank.js],
    ['CSS', app.css, blank.css],
  ]) {
    // The blank page has no styles, so its CSS size is 0 and a ratio would divide by zero.
    const ratio = b.gzip ? (a.gzip / b.gzip).toFixed(2) + 'x' : 'n/a';
    console.log(`${name.padEnd(12)} app ${kb(a.raw)} ${kb(a.gzip)}   ${ratio}`);
    console.log(`${''.padEnd(12)} blank ${kb(b.raw)} ${kb(b.gzip)}`);
  }
  console.log(`lazy chunks (screens and on-demand code): ${app.lazyChunks}`);
  // 102400 bytes. Going over changes the printed message and not the exit code.
  const budget = 100 * 1024;
  console.log(
    app.js.gzip <= budget
      ? 'initial JavaScript within 100 kB gzipped'
      : 'initial JavaScript OVER 100 kB gzipped',
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
