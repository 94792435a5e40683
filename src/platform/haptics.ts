import { Capacitor } from '@capacitor/core'
import { Haptics, ImpactStyle, NotificationType } from '@capacitor/haptics'
import type { HapticKind, HapticsPort } from '../model/ports'

const feedback: Readonly<Record<HapticKind, () => Promise<void>>> = {
  light: () => Haptics.impact({ style: ImpactStyle.Light }),
  medium: () => Haptics.impact({ style: ImpactStyle.Medium }),
  success: () => Haptics.notification({ type: NotificationType.Success }),
  warning: () => Haptics.notification({ type: NotificationType.Warning }),
  error: () => Haptics.notification({ type: NotificationType.Error }),
}

/** Haptic feedback: the native engine under Capacitor, `navigator.vibrate` patterns in a browser. */
export const haptics = {
  async canVibrate() {
    return Capacitor.isNativePlatform() || (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
  },
  async play(kind) {
    try {
      await feedback[kind]()
    } catch {
      // The web plugin throws where the browser has no navigator.vibrate (iOS Safari), and a
      // browser may refuse vibration before the first tap: feedback is a nicety, never an error.
    }
  },
} satisfies HapticsPort
