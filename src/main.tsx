import { MotionConfig } from 'motion/react'
import { lazy, StrictMode, Suspense, useCallback } from 'react'
import { createRoot } from 'react-dom/client'
import './app.css'
import { DataProviderHolder } from './app_state'
import { DataProvider } from './model/data_provider'
import type { NavigatorPort } from './model/ports'
import { RateModel } from './model/rate_model'
import { seedLevels } from './model/seeding'
import { NavigationScreen } from './navigation_screen'
import { installBackStack } from './platform/back_stack'
import { haptics } from './platform/haptics'
import { Navigator, screen, useReplaceRoot } from './platform/navigator'
import { registerServiceWorker } from './platform/pwa'
import { AppColumn } from './platform/screen_size'
import { webRatingPlatform } from './platform/rating'
import { requestInAppReview, setUpPlatform } from './platform/setup'
import { Splash } from './splash'
import { DialogLayer } from './widgets/dialog'
import { dialogsPort } from './widgets/dialogs'

const homeRoute = () => screen('home', () => <NavigationScreen />)

function SplashScreen() {
  const replaceRoot = useReplaceRoot()
  const onDone = useCallback(() => replaceRoot(homeRoute()), [replaceRoot])
  return <Splash task={seedLevels} onDone={onDone} />
}

const splashRoute = screen('splash', () => <SplashScreen />)
const connectNavigator = (navigator: NavigatorPort) => DataProvider.configure({ navigator })

/** The root of the interface: shared state, theme, the app column, the screen stack and its dialogs. */
export function MyApp() {
  return (
    <DataProviderHolder>
      <MotionConfig reducedMotion="user">
        <AppColumn>
          <Navigator initial={splashRoute} onReady={connectNavigator} />
          <DialogLayer />
        </AppColumn>
      </MotionConfig>
    </DataProviderHolder>
  )
}

setUpPlatform()
installBackStack()
DataProvider.configure({ haptics, dialogs: dialogsPort })
RateModel.configure({ platform: { ...webRatingPlatform, requestInAppReview } })
registerServiceWorker()
// The gallery of shared pieces at phone size (#gallery), loaded only when asked for.
const Gallery = lazy(() => import('./gallery').then((m) => ({ default: m.Gallery })))
const showGallery = window.location.hash === '#gallery'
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
