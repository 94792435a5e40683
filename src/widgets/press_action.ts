import { useCallback, useRef, type MouseEvent, type PointerEvent, type TouchEvent } from 'react'

export type PressHandlers = {
  onPointerDown(event: PointerEvent<HTMLElement>): void
  onPointerCancel(): void
  onTouchEnd(event: TouchEvent<HTMLElement>): void
  onClick(event: MouseEvent<HTMLElement>): void
}

/**
 * Handlers that run an action once per press, as the finger (or mouse button) goes down rather
 * than when it comes up: for a choice that the touch itself makes, such as a menu tab or a word
 * tile of the game, the answer then shows a whole click sooner. The click that ends such a press
 * is skipped (after a touch the browser is told not to make one); a click without a press (a
 * keyboard's Enter or Space, a screen reader's activation) runs the action.
 *
 * `const press = usePressAction()`, then `<button {...press(() => choose(i))}>` for each control.
 * Only for controls outside any scrolling area: a press that turns into a scroll has acted anyway.
 */
export function usePressAction(): (action: () => void) => PressHandlers {
  const pressed = useRef(false)
  return useCallback(
    (action: () => void): PressHandlers => ({
      onPointerDown(event) {
        // The main button of a mouse, or any touch or pen contact; not a right or middle click.
        if (event.button !== 0) return
        pressed.current = true
        // The press is answered: the mouse events a browser makes up after a touch would only move
        // the focus and cost the tap's frame their handling.
        if (event.pointerType === 'touch') event.preventDefault()
        action()
      },
      onPointerCancel() {
        pressed.current = false
      },
      onTouchEnd(event) {
        if (!pressed.current) return
        pressed.current = false
        // The touch has acted: the click and mouse events a browser makes up from it would only be
        // skipped, yet their dispatch and hit tests would run just before the frame that shows the
        // answer.
        event.preventDefault()
      },
      onClick(event) {
        // A pointer's click reports its click count; a keyboard's or a screen reader's reports 0.
        const fromPress = pressed.current && event.detail > 0
        pressed.current = false
        if (!fromPress) action()
      },
    }),
    [],
  )
}
