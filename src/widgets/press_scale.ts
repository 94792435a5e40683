import { spring } from 'motion'

/** The press effect's spring: stiff and a little bouncy. */
const stiffness = 500
const damping = 25

/**
 * The spring as a CSS transition of `transform`: its length and a `linear()` easing through its
 * path, as motion's spring gives them. It counts as settled once within a thousandth of its end
 * and slower than a hundredth of its way per second. A spring's way from A to B has the same shape
 * whatever A and B, so one easing serves both the press and the release.
 */
const pressSpring = spring({ keyframes: [0, 1], stiffness, damping, restDelta: 0.001, restSpeed: 0.01 })

/** The word cells' press effect: they shrink to 90 % while pressed and spring back (the stylesheet's :active). */
export const pressSpringTransition = `transform ${pressSpring.toString()}`
