import { MotionConfig } from 'motion/react'
import { DataProviderHolder } from './app_state'
import { DataProvider } from './model/data_provider'
import type { NavigatorPort } from './model/ports'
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

DataProvider.configure({ haptics, dialogs: dialogsPort })
RateModel.configure({ platform: { ...webRatingPlatform, requestInAppReview } })
setRoutes({ home: navigationRoute, learning: learningRoute })

const connectNavigator = (navigator: NavigatorPort) => DataProvider.configure({ navigator })
const home = navigationRoute()

/**
 * Everything after the splash: the shared state, the theme, the screen stack with the home shell at
 * its root, and the one layer for dialogs above it. Until it is `shown` it is laid out but hidden,
 * and its screens count as covered, so no entrance animation or countdown starts early.
 */
export function AppShell({ shown }: { shown: boolean }) {
  return (
    <DataProviderHolder>
      <MotionConfig reducedMotion="user">
        <div className={shown ? 'app-shell app-shell-shown' : 'app-shell'} aria-hidden={!shown || undefined}>
          <Navigator initial={home} onReady={connectNavigator} active={shown} />
          <DialogLayer />
        </div>
      </MotionConfig>
    </DataProviderHolder>
  )
}
