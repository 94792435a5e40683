/**
 * A stand-in for the browser's element animations in tests, run on the (usually faked) clock: it
 * plays keyframes of opacity and transform with a delay and a fill at both ends, pauses and resumes,
 * and calls `onfinish` at its end. `shownFrame` reads what an element shows at the present moment.
 */
export class ClockAnimation {
  static live = new Map<Element, ClockAnimation>()
  onfinish: (() => void) | null = null
  #startedAt = performance.now()
  #heldAt: number | null = null
  #cancelled = false
  #timer: ReturnType<typeof setTimeout> | undefined
  constructor(
    readonly element: Element,
    readonly keyframes: Keyframe[],
    readonly timing: { delay: number; duration: number },
  ) {
    ClockAnimation.live.set(element, this)
    this.#schedule()
  }
  get currentTime(): number {
    return this.#heldAt ?? performance.now() - this.#startedAt
  }
  #schedule() {
    const left = this.timing.delay + this.timing.duration - this.currentTime
    this.#timer = setTimeout(() => {
      this.#timer = undefined
      this.onfinish?.()
    }, Math.max(0, left))
  }
  pause() {
    if (!ClockAnimation.live.has(this.element)) throw new Error('a dropped animation was paused, which starts it again')
    this.#heldAt = this.currentTime
    clearTimeout(this.#timer)
  }
  play() {
    if (this.#cancelled) {
      // As in the browser, a cancelled animation played again starts over.
      this.#cancelled = false
      this.#startedAt = performance.now()
      this.#heldAt = null
      ClockAnimation.live.set(this.element, this)
      this.#schedule()
      return
    }
    if (this.#heldAt === null) return
    this.#startedAt = performance.now() - this.#heldAt
    this.#heldAt = null
    this.#schedule()
  }
  cancel() {
    clearTimeout(this.#timer)
    this.#cancelled = true
    if (ClockAnimation.live.get(this.element) === this) ClockAnimation.live.delete(this.element)
  }
  /** The opacity and transform at the present moment, between the two keyframes around it. */
  shown(): { opacity: number; transform: string } {
    const { delay, duration } = this.timing
    const progress = duration <= 0 ? (this.currentTime >= delay ? 1 : 0) : Math.min(1, Math.max(0, (this.currentTime - delay) / duration))
    // Keyframes without offsets are spread evenly, as the browser does.
    const keyframes: Keyframe[] = this.keyframes.map((keyframe, index, all) => ({ ...keyframe, offset: keyframe.offset ?? index / Math.max(1, all.length - 1) }))
    const after = keyframes.findIndex((keyframe) => Number(keyframe.offset) >= progress)
    const to = keyframes[after]
    const from = keyframes[Math.max(0, after - 1)]
    const span = Number(to.offset) - Number(from.offset)
    const t = span === 0 ? 1 : (progress - Number(from.offset)) / span
    const mix = (a: number, b: number) => a + (b - a) * t
    const number = (transform: string) => Number(/\((-?[\d.e-]+)/.exec(transform)?.[1] ?? 0)
    const fromTransform = String(from.transform)
    const toTransform = String(to.transform)
    const shape = toTransform === 'none' ? fromTransform : toTransform
    const transform = shape === 'none' ? '' : shape.replace(/\(.*\)/, `(${mix(number(fromTransform), number(toTransform))}${shape.includes('px') ? 'px' : ''})`)
    return { opacity: mix(Number(from.opacity), Number(to.opacity)), transform }
  }
}


/** Stands in for the browser's keyframe effect: its keyframes, its timing and its element. */
class ClockKeyframeEffect {
  target: Element | null
  readonly keyframes: Keyframe[]
  readonly timing: { delay: number; duration: number }
  /** Built from a target, keyframes and timing, or as a copy of another effect. */
  constructor(target: Element | null | ClockKeyframeEffect, keyframes?: Keyframe[] | null, options?: KeyframeEffectOptions) {
    if (target instanceof ClockKeyframeEffect) {
      this.target = target.target
      this.keyframes = target.keyframes
      this.timing = { ...target.timing }
    } else {
      this.target = target
      this.keyframes = keyframes ?? []
      this.timing = { delay: options?.delay ?? 0, duration: Number(options?.duration ?? 0) }
    }
  }
  updateTiming(timing: OptionalEffectTiming) {
    if (timing.delay !== undefined) this.timing.delay = timing.delay
    if (timing.duration !== undefined) this.timing.duration = Number(timing.duration)
  }
}

/** Stands in for the browser's animation of an effect; it runs from its making, as the app plays each at once. */
class ClockEffectAnimation extends ClockAnimation {
  constructor(effect: ClockKeyframeEffect) {
    if (effect.target === null) throw new Error('an effect with no element was played')
    super(effect.target, effect.keyframes, { ...effect.timing })
  }
}

/** Installs the stand-in on every element; the test set-up does it before each test. */
export function installClockAnimations(): void {
  ClockAnimation.live.clear()
  vi.stubGlobal('KeyframeEffect', ClockKeyframeEffect)
  vi.stubGlobal('Animation', ClockEffectAnimation)
  vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(function (this: HTMLElement, keyframes, options) {
    const { delay = 0, duration = 0 } = options as KeyframeAnimationOptions
    return new ClockAnimation(this, keyframes as Keyframe[], { delay, duration: Number(duration) }) as unknown as Animation
  })
}

/** What the element shows now: the frame of its running animation, or else its own style. */
export function shownFrame(element: HTMLElement): { opacity: number; transform: string } {
  const animation = ClockAnimation.live.get(element)
  if (animation !== undefined) return animation.shown()
  return { opacity: Number(element.style.opacity), transform: element.style.transform }
}
