/*
 * Replays sequences of pointer, touch and click events on one button and checks how often its
 * action runs, when it runs, and which events had their default prevented. Each sequence gets a
 * fresh button and a fresh spy, so the pressed state that the handlers share never carries over
 * from one sequence to the next.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { usePressAction } from './press_action'

function Choice({ onChoose }: { onChoose: () => void }) {
  const press = usePressAction()
  return (
    <button type="button" {...press(onChoose)}>
      choose
    </button>
  )
}

type Step = 'touch down' | 'mouse down' | 'right down' | 'touch end' | 'cancel' | 'pointer click' | 'keyboard click'

function play(steps: readonly Step[]): { chosen: number; chosenBefore: number[]; prevented: boolean[] } {
  const onChoose = vi.fn()
  const view = render(<Choice onChoose={onChoose} />)
  const button = screen.getByRole('button')
  const chosenBefore: number[] = []
  const prevented: boolean[] = []
  for (const step of steps) {
    // Counted before the step is sent, so entry i tells how often the action had run when step i
    // arrived.
    chosenBefore.push(onChoose.mock.calls.length)
    if (step.endsWith('down')) {
      const pointerType = step === 'touch down' ? 'touch' : 'mouse'
      // `fireEvent` returns false when a handler prevented the default, hence the negation. Only
      // down and touch end steps add an entry; cancel and click steps add none.
      prevented.push(!fireEvent.pointerDown(button, { button: step === 'right down' ? 2 : 0, pointerType }))
    } else if (step === 'touch end') prevented.push(!fireEvent.touchEnd(button))
    else if (step === 'cancel') fireEvent.pointerCancel(button)
    else fireEvent.click(button, { detail: step === 'pointer click' ? 1 : 0 })
  }
  // Some tests call `play` twice, and `getByRole` throws when it finds two buttons.
  view.unmount()
  return { chosen: onChoose.mock.calls.length, chosenBefore, prevented }
}

describe('a press that acts as the finger goes down', () => {
  // The keyboard click in the last case has detail 0, so it acts even though the press before it
  // is still marked as pending.
  it.each<[string, Step[], number]>([
    ['a touch acts once, on the way down', ['touch down', 'pointer click'], 1],
    ['a mouse press acts once', ['mouse down', 'pointer click'], 1],
    ['a keyboard or screen reader click acts', ['keyboard click'], 1],
    ['two taps act twice', ['touch down', 'pointer click', 'touch down', 'pointer click'], 2],
    ['a right button does not act, and its click would', ['right down', 'pointer click'], 1],
    ['a press taken over by a scroll has acted; a later key press still acts', ['touch down', 'cancel', 'keyboard click'], 2],
    ['a press whose click never came does not swallow a key press', ['touch down', 'keyboard click'], 2],
  ])('%s', (_, steps, expected) => {
    expect(play(steps).chosen).toBe(expected)
  })

  it('answers before the finger lifts', () => {
    const { chosenBefore } = play(['touch down', 'pointer click'])
    expect(chosenBefore).toEqual([0, 1]) // already chosen when the click arrives
  })

  it('keeps the browser from making up mouse events and a click after a touch, not after a mouse press', () => {
    expect(play(['touch down', 'touch end']).prevented).toEqual([true, true])
    expect(play(['mouse down']).prevented).toEqual([false])
  })

  it('leaves the end of a touch that did not act to the browser', () => {
    expect(play(['right down', 'touch end']).prevented).toEqual([false, false])
    // The cancel clears the pressed mark, so the touch end finds no press to answer and returns
    // before preventing anything.
    expect(play(['touch down', 'cancel', 'touch end']).prevented).toEqual([true, false])
  })
})
