/**
 * What the application state needs from the platform and the user interface, as plain interfaces,
 * so the model stays free of React and the DOM. Start-up plugs the real services in; tests plug fakes.
 */

/** A screen to show: built by the user interface, carried through the model untouched. */
export interface Screen {
  /** A short name for diagnostics and tests ("quiz", "result"). */
  readonly name: string
}

/** A place in the screen stack from which something is shown (a screen's own entry). */
export interface StackContext {
  readonly depth: number
}

export interface NavigatorPort {
  push(screen: Screen, context: StackContext): void
}

export type HapticKind = 'light' | 'medium' | 'success' | 'warning' | 'error'

export interface HapticsPort {
  canVibrate(): Promise<boolean>
  play(kind: HapticKind): Promise<void>
}

export interface DialogsPort {
  showRateDialog(context: StackContext, newLevel: boolean): Promise<void>
  showAdDialog(context: StackContext, unlockWord: boolean): Promise<void>
}

/** The answer the user gave in the rating prompt; `dismissed` is a tap outside it. */
export type RatePromptAnswer = 'rate' | 'later' | 'no' | 'dismissed'

export interface RatingPlatformPort {
  /** The store page of the app on this platform, or undefined where there is none (a plain browser). */
  storePageUrl(): string | undefined
  openStorePage(url: string): Promise<void>
  /** Asks the platform's own in-app review (iOS); false where there is none. */
  requestInAppReview(): Promise<boolean>
  /** Shows the rating prompt dialog and gives the answer once it has closed. */
  showPrompt(context: StackContext): Promise<RatePromptAnswer>
}
