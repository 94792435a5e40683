/**
 * What the application state needs from the platform and the user interface, as plain interfaces,
 * so the model stays free of React and the DOM. Start-up hands the real services to the state object
 * it makes; tests hand it fakes.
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

/**
 * A navigator that exists before the screen stack does: the state object is made with it, and the
 * stack attaches itself when it mounts. A push while nothing is attached goes nowhere (it is noted
 * for developers), as no screen can ask for one then.
 */
export class NavigatorLink implements NavigatorPort {
  #target: NavigatorPort | undefined
  readonly #unattached: (screen: Screen) => void

  constructor(unattached: (screen: Screen) => void = () => undefined) {
    this.#unattached = unattached
  }

  /** Makes `target` the stack that pushes go to; gives the detach, which leaves a later target be. */
  attach = (target: NavigatorPort): (() => void) => {
    this.#target = target
    return () => {
      if (this.#target === target) this.#target = undefined
    }
  }

  push(screen: Screen, context: StackContext): void {
    if (this.#target === undefined) this.#unattached(screen)
    else this.#target.push(screen, context)
  }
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
