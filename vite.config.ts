import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { localFonts } from './scripts/vite-local-fonts';
import { fontFiles } from './scripts/vite/fontFiles.ts';
import { precompress } from './scripts/vite/precompress.ts';
import { preloadChunks } from './scripts/vite/preloadChunks.ts';
import { pureModules } from './scripts/vite/pureModules.ts';
import { VitePWA } from 'vite-plugin-pwa';
import { appIcons } from './src/assets.ts';

// The reference service listens here in development (`npm run dev` proxies to it).
const serviceTarget = process.env.SERVICE_URL ?? 'http://127.0.0.1:8080';

export default defineConfig(({ command }) => ({
  define: {
    // No component of ours or of Vant's uses the Options API: its support leaves the bundle.
    __VUE_OPTIONS_API__: 'false',
    // A built client registers its service worker; `npm run dev` has none.
    __SERVICE_WORKER__: JSON.stringify(command === 'build'),
  },
  plugins: [
    localFonts(),
    // the endpoint files declare functions only
    pureModules(/\/src\/api\/[\w-]+\.ts$/),
    vue(),
    Components({
      resolvers: [VantResolver()],
      dts: 'components.d.ts',
      dirs: [],
    }),
    fontFiles(),
    // Every start loads the app; the app itself asks for its first screens at once.
    preloadChunks(['src/launch.ts']),
    // The installable shell: the manifest, and a service worker of our own (src/sw/sw.ts) that
    // precaches the build. The app registers it itself, in production builds only.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      injectRegister: false,
      // Workbox without its development logging, whatever NODE_ENV the build runs under
      mode: 'production',
      devOptions: { enabled: false },
      manifest: {
        name: '澜星教师版',
        short_name: '澜星教师版',
        description: '家校沟通 · 班级管理',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#f8f8f8',
        background_color: '#ffffff',
        icons: appIcons.map((i) => ({ ...i, type: 'image/png' })),
      },
      injectManifest: {
        // the shell and every screen's code; the compressed copies are the server's business,
        // and the guides' screenshots are kept when first seen
        globPatterns: ['**/*.{js,css,html,ttf,woff,woff2,svg,png,wasm,webmanifest}'],
        globIgnores: ['**/*.br', '**/*.gz', 'static/images/guide/**'],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
    }),
    // Last: it compresses what the build and the plugins before it have written.
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    proxy: {
      '/v2': serviceTarget,
      '/oss': serviceTarget,
      '/map': serviceTarget,
      '/media': serviceTarget,
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
  },
}));
