import react from '@vitejs/plugin-react'
import { VitePWA } from 'vite-plugin-pwa'
import { defineConfig, type Plugin } from 'vitest/config'
import { splashFirstFrame } from './src/splash_frame'

/** Puts the splash's first frame into the page's HTML, so it shows at the first paint. */
const splashInHtml: Plugin = {
  name: 'splash-first-frame',
  transformIndexHtml: (html) => html.replace('<!--splash-first-frame-->', splashFirstFrame),
}

export default defineConfig({
  plugins: [
    react(),
    splashInHtml,
    VitePWA({
      // A new version waits until the app can take it in without interrupting a game.
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icons/*.png', 'icons/*.svg', 'assets/*.svg', 'assets/beginloop2.flr'],
      manifest: {
        name: 'Phrasal Verbs',
        short_name: 'Phrasal Verbs',
        description: 'Learn 369 English phrasal verbs in 72 levels, with cards, games and a library.',
        lang: 'en-US',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#AD1457',
        background_color: '#FFFFFF',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,wasm,flr,webmanifest}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  base: './',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', assetsInlineLimit: 0 },
  test: {
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'happy-dom',
    globals: true,
    setupFiles: ['src/test_setup.ts'],
    pool: 'forks',
  },
})
