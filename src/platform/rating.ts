import type { RatingPlatformPort } from '../model/ports'
import { showRatePrompt } from '../widgets/dialog/rate_prompt'
import { openStorePage, storePageUrl } from './store_page'

/**
 * The rating prompt's platform on the web and in the native shells: the store page of the
 * platform Capacitor reports (none in a plain browser), opened outside the app; our own prompt.
 * The native in-app review is plugged in beside it at start-up (see setup.ts); here it is absent.
 */
export const webRatingPlatform = {
  storePageUrl: () => storePageUrl(),
  openStorePage,
  requestInAppReview: async () => false,
  showPrompt: showRatePrompt,
} satisfies RatingPlatformPort
