import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { InAppReview } from '@capacitor-community/in-app-review'
import { systemBack } from './back_stack'
import type { KeyValueStore } from './preferences'

/** The native preference store (SharedPreferences on Android, UserDefaults on iOS). */
export function nativePreferences(): KeyValueStore {
  void Preferences.configure({ group: 'PhrasalVerbs' })
  return {
    async get(key) {
      return (await Preferences.get({ key })).value
    },
    async set(key, value) {
      await Preferences.set({ key, value })
    },
  }
}

/** Android's back button is the system back action; on the first home screen it leaves the app. */
export function listenToAndroidBackButton(): void {
  void App.addListener('backButton', () => {
    if (!systemBack()) void App.exitApp()
  })
}

/** The platform's own review request on iOS; false where there is none. */
export async function requestInAppReview(): Promise<boolean> {
  if (Capacitor.getPlatform() !== 'ios') return false
  try {
    await InAppReview.requestReview()
    return true
  } catch {
    return false // the store prompt then serves instead
  }
}
