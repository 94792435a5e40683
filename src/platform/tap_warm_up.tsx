import { useMemo, useState } from 'react'
import { flushSync } from 'react-dom'
import { createRoot } from 'react-dom/client'
import { usePressAction } from '../widgets/press_action'
import { loadHapticsCode } from './haptics'
import { Icon } from './icons'

/**
 * A tab-like control that changes what a menu tab changes when it is chosen: its selection, its
 * focus order, its icon's size and colour, and a bar's position and colour.
 */
function WarmUpControl({ onAnswer }: { onAnswer: () => void }) {
  const [on, setOn] = useState(false)
  const press = usePressAction()
  const bar = useMemo(() => ({ transform: `translateX(${on ? 10 : 0}px)`, backgroundColor: on ? '#ff6e40' : '#ffc744' }), [on])
  const toggle = () => {
    onAnswer()
    setOn((value) => !value)
  }
  return (
    <div>
      <div style={bar} />
      <button type="button" role="tab" aria-label="warm-up" aria-selected={on} tabIndex={on ? 0 : -1} {...press(toggle)}>
        <Icon icon={0xf0297} size={on ? 32 : 26} color={on ? '#ff6e40' : 'rgba(0, 0, 0, 0.26)'} />
      </button>
    </div>
  )
}

/**
 * The events of a finger's tap on a control that acts as it is touched, in the browser's order:
 * such a touch cancels its end, so no click follows.
 */
function dispatchTap(target: Element): void {
  const pointer = { bubbles: true, cancelable: true, composed: true, pointerId: 1, pointerType: 'touch', isPrimary: true, button: 0, buttons: 1 }
  target.dispatchEvent(new PointerEvent('pointerdown', pointer))
  const touches = typeof TouchEvent === 'function'
  if (touches) target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true }))
  target.dispatchEvent(new PointerEvent('pointerup', { ...pointer, buttons: 0 }))
  if (touches) target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true }))
}

/**
 * Runs the path of a tap once, unseen: the event's dispatch through React, a press action, the
 * state update it makes and the commit that changes a control's attributes and style; and loads
 * the haptics code that a tap's buzz needs. Until that code has run once the engine has not
 * compiled it, and on a slow phone the first tap after start-up paid for that in the frame that
 * shows its answer.
 *
 * It renders into a container that is never in the document, so nothing is drawn, no focus moves
 * and no haptic plays. Each step is a task of its own, the taps' updates commit as a real tap's do
 * (at the end of the task), and the container is dropped after the second tap, which turns the
 * control off again. Resolves with the number of taps the control answered.
 */
export function warmUpTaps(): Promise<number> {
  void loadHapticsCode()
  if (typeof PointerEvent !== 'function') return Promise.resolve(0)
  const container = document.createElement('div')
  const root = createRoot(container)
  let answered = 0
  flushSync(() => root.render(<WarmUpControl onAnswer={() => (answered += 1)} />))
  const tap = () => {
    const button = container.querySelector('button')
    if (button !== null) dispatchTap(button)
  }
  const steps = [tap, tap, () => root.unmount()]
  return new Promise((resolve) => {
    const next = () => {
      steps.shift()?.()
      if (steps.length > 0) setTimeout(next, 0)
      else resolve(answered)
    }
    setTimeout(next, 0)
  })
}
