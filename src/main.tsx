import { lazy, StrictMode, Suspense, useState } from 'react'
import { createRoot } from 'react-dom/client'
import './app.css'
import { seedLevels } from './model/seeding'
import { installBackStack } from './platform/back_stack'
import { whenLargestPaintRecorded } from './platform/largest_paint'
import { registerServiceWorker } from './platform/pwa'
import { AppColumn } from './platform/screen_size'
import { setUpPlatform } from './platform/setup'
import { paintedStill, Splash } from './splash'

// The splash needs only the storage and the animation player; the rest of the app loads meanwhile.
const appShell = import('./app_shell')
const AppShell = lazy(() => appShell.then((m) => ({ default: m.AppShell })))
const Gallery = lazy(() => import('./gallery').then((m) => ({ default: m.Gallery })))

/**
 * The root of the interface: the app column with the splash as its first screen, which plays while
 * the level table is prepared and then fades to the home shell. The splash is not kept behind it.
 */
function MyApp() {
  // The home shell is built behind the splash while its finish animation plays, and shown after it.
  const [phase, setPhase] = useState<'splash' | 'finishing' | 'home'>('splash')
  return (
    <AppColumn>
      {phase !== 'splash' && (
        <Suspense>
          <AppShell shown={phase === 'home'} />
        </Suspense>
      )}
      {phase !== 'home' && (
        <Splash
          task={seedLevels}
          onSeeded={() => setPhase('finishing')}
          onDone={() => setPhase('home')}
        />
      )}
    </AppColumn>
  )
}

setUpPlatform()
installBackStack()
registerServiceWorker()
// The gallery of shared pieces at phone size (#gallery), loaded only when asked for.
const showGallery = window.location.hash === '#gallery'

/** How long the first render waits at most for the browser to record the splash picture's paint. */
const paintRecordWaitMs = 200

// The first render moves the splash picture the page's HTML painted; it waits until the browser has
// recorded that paint (a frame or two), so the page's largest paint is that first one.
void whenLargestPaintRecorded(paintedStill, paintRecordWaitMs).then(() => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      {showGallery ? (
        <AppColumn>
          <Suspense>
            <Gallery />
          </Suspense>
        </AppColumn>
      ) : (
        <MyApp />
      )}
    </StrictMode>,
  )
})
