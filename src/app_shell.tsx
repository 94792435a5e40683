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
import { DialogLayer } from './widgets/dialog'
import { dialogsPort } from './widgets/dialogs'

DataProvider.configure({ haptics, dialogs: dialogsPort })
RateModel.configure({ platform: { ...webRatingPlatform, requestInAppReview } })

const connectNavigator = (navigator: NavigatorPort) => DataProvider.configure({ navigator })
const home = navigationRoute()

/**
 * Everything after the splash: the shared state, the theme, the screen stack with the home shell at
 * its root, and the one layer for dialogs above it.
 */
export function AppShell() {
  return (
    <DataProviderHolder>
      <MotionConfig reducedMotion="user">
        <div className="app-shell">
          <Navigator initial={home} onReady={connectNavigator} />
          <DialogLayer />
        </div>
      </MotionConfig>
    </DataProviderHolder>
  )
}
