const reducedMotionQuery = '(prefers-reduced-motion: reduce)'

/** The browser's live answer to the query, asked for once: it follows the setting as it changes. */
let reducedMotion: MediaQueryList | null | undefined

/**
 * The user's reduced-motion setting as it stands now. Every animation asks here; a screenful of
 * entrances asks at once, so the query list is made once and only read after that.
 */
export function prefersReducedMotion(): boolean {
  reducedMotion ??= typeof matchMedia === 'function' ? matchMedia(reducedMotionQuery) : null
  return reducedMotion?.matches ?? false
}
