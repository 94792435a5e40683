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
const Gallery = lazy(() =>
  import('./gallery').then((m) => {
    setUpPlatform()
    return { default: m.Gallery }
  }),
)

let platformSetUp = false

/**
 * The splash's task: plugs in the platform's storage, then seeds the level table. Everything start-up
 * does with storage happens here, after the root exists, so a store the browser refuses (site data
 * blocked, no origin-private file system in a private window, a full disk) is reported on the splash
 * with "Try again" instead of stopping the page on its still picture. The storage is plugged in once
 * per page: a retry after a failed seeding keeps the database already opened.
 */
async function startUp(): Promise<void> {
  if (!platformSetUp) {
    setUpPlatform()
    platformSetUp = true
  }
  await seedLevels()
}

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
          task={startUp}
          onSeeded={() => setPhase('finishing')}
          onDone={() => setPhase('home')}
        />
      )}
    </AppColumn>
  )
}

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
