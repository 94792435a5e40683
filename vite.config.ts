import react from '@vitejs/plugin-react'
import { VitePWA } from 'vite-plugin-pwa'
import { defineConfig, type Plugin } from 'vitest/config'
import { contentSecurityPolicy, hashedName } from './scripts/serve.mjs'
import { splashFirstFrame } from './src/splash_frame'

/** Puts the splash's first frame into the page's HTML, so it shows at the first paint. */
const splashInHtml: Plugin = {
  name: 'splash-first-frame',
  transformIndexHtml: (html) => html.replace('<!--splash-first-frame-->', splashFirstFrame),
}

/**
 * The entry's small stylesheet (the app column and the splash) goes into the page itself, so the
 * first paint waits for no second request. The file stays in the build: lazily loaded chunks name it
 * among their preloads.
 */
const entryStyleInHtml: Plugin = {
  name: 'entry-style-inline',
  apply: 'build',
  enforce: 'post',
  transformIndexHtml: {
    order: 'post',
    handler(html, context) {
      const bundle = context.bundle
      if (bundle === undefined) return html
      return html.replace(/<link rel="stylesheet"[^>]*href="\.?\/?([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
        const asset = bundle[file]
        if (asset?.type !== 'asset') return tag
        return `<style>${String(asset.source)}</style>`
      })
    },
  },
}

/**
 * The production page carries its Content-Security-Policy itself, for hosts that send none; the
 * development server is left without it, as its hot reload injects inline script.
 */
const policyInHtml: Plugin = {
  name: 'csp-meta',
  apply: 'build',
  transformIndexHtml: () => [
    {
      tag: 'meta',
      // frame-ancestors has no effect in a meta tag; the server's header carries it.
      attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy.replace(/;\s*frame-ancestors[^;]*/, '') },
      injectTo: 'head-prepend',
    },
  ],
}

export default defineConfig({
  plugins: [
    react(),
    splashInHtml,
    entryStyleInHtml,
    policyInHtml,
    VitePWA({
      // A new version waits until the app can take it in without interrupting a game.
      registerType: 'prompt',
      // The glob below already takes in the icons and the manifest.
      includeManifestIcons: false,
      injectRegister: false,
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
        globPatterns: ['**/*.{js,css,html,svg,png,wasm,flr}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // Hashed build files never change; the unhashed ones (pictures, splash) are checked by revision.
        dontCacheBustURLsMatching: hashedName,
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
