import { MotionConfig } from 'motion/react'
import { useState } from 'react'
import { DataProviderHolder } from './app_state'
import { DataProvider } from './model/data_provider'
import { log } from './model/diagnostics'
import { NavigatorLink } from './model/ports'
import { RateModel } from './model/rate_model'
import { navigationRoute } from './navigation_screen'
import { haptics } from './platform/haptics'
import { Navigator } from './platform/navigator'
import { webRatingPlatform } from './platform/rating'
import { requestInAppReview } from './platform/setup'
import { setRoutes } from './routes'
import { learningRoute } from './screens/learning_screen'
import { DialogLayer } from './widgets/dialog/layer'
import { dialogsPort } from './widgets/dialogs'

RateModel.configure({ platform: { ...webRatingPlatform, requestInAppReview } })
setRoutes({ home: navigationRoute, learning: learningRoute })

const home = navigationRoute()

/**
 * Everything after the splash: the shared state, the theme, the screen stack with the home shell at
 * its root, and the one layer for dialogs above it. Until it is `shown` it is laid out but hidden,
 * and its screens count as covered, so no entrance animation or countdown starts early.
 */
export function AppShell({ shown }: { shown: boolean }) {
  // The state object is made with this link; the screen stack attaches itself to it when it mounts.
  const [navigator] = useState(() => new NavigatorLink((screen) => log(`no navigator to show ${screen.name}`)))
  return (
    <DataProviderHolder create={() => new DataProvider({ navigator, haptics, dialogs: dialogsPort })}>
      <MotionConfig reducedMotion="user">
        <div className={shown ? 'app-shell app-shell-shown' : 'app-shell'} aria-hidden={!shown || undefined}>
          <Navigator initial={home} onReady={navigator.attach} active={shown} />
          <DialogLayer />
        </div>
      </MotionConfig>
    </DataProviderHolder>
  )
}
