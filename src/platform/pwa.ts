/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from 'virtual:pwa-register'
import { currentTopScreen } from './top_screen'

const gameScreens = new Set(['memorizing', 'quiz'])

/**
 * Registers the service worker that keeps the app working offline. A new version is taken in (the
 * page reloads) only at a moment that loses nothing: no game on screen, and the page hidden or the
 * learner back on the first home screen.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return
  let waiting = false
  const update = registerSW({
    onNeedRefresh() {
      waiting = true
      tryUpdate()
    },
  })
  function tryUpdate() {
    if (!waiting) return
    const top = currentTopScreen()
    if (gameScreens.has(top.name)) return
    if (document.visibilityState === 'hidden' || top.depth <= 1) {
      waiting = false
      void update(true)
    }
  }
  document.addEventListener('visibilitychange', tryUpdate)
}
