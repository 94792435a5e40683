/**
 * Events that nothing in the app or its libraries listens to. React's root hears every event type it
 * knows and walks the component path for each one, to find no handler. A single tap brings about
 * eight pointer and mouse events of this kind (the pointer's crossings and its implicit capture, and
 * the mouse's crossings made up from the tap), most of them before the frame that shows the tap's
 * answer, and the CSS transitions it starts bring three events each. They are stopped at the window,
 * before they reach the page.
 *
 * Only propagation is stopped: the browser's own handling (focus, `:hover` and `:active`, clicks,
 * scrolling) is untouched, and the listeners are passive, so a scroll never waits for them. The
 * events that gestures follow (down, move, up, cancel, enter, leave, touch) all pass: the card
 * carousel and the panels' drag listen to them. A handler for one of the stopped types would never
 * be called; the app's own test names any source that has one.
 */
export const unheardEventTypes = [
  'pointerover',
  'pointerout',
  'gotpointercapture',
  'lostpointercapture',
  'mouseover',
  'mouseout',
  'transitionrun',
  'transitionstart',
  'transitionend',
  'transitioncancel',
] as const

const stop = (event: Event) => event.stopPropagation()

/** Stops the unheard events at `target`; returns the undoing. */
export function stopUnheardEvents(target: Window = window): () => void {
  for (const type of unheardEventTypes) target.addEventListener(type, stop, { capture: true, passive: true })
  return () => {
    for (const type of unheardEventTypes) target.removeEventListener(type, stop, { capture: true })
  }
}
