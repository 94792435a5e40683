/*
 * Checks how a root font size becomes a bounded text factor, and how a box gives back enlarged
 * text until its content fits. `Box` supplies its own `clientHeight` and `scrollHeight`, the
 * latter computed from the `--T` on the element, so the loop in `useTextFit` meets an overflow
 * that depends on the factor it has just set.
 */
import { render } from '@testing-library/react'
import { useRef } from 'react'
import { FixedScreenSize, textFactor, textPx, useTextFit } from './screen_size'

describe('textFactor', () => {
  it.each([
    ['16px', 1],
    ['24px', 1.5],
    ['32px', 2],
    ['40px', 2], // more than twice is held at twice
    ['12px', 1], // smaller text than usual keeps the sizes as designed
    ['', 1],
    ['medium', 1],
  ])('a root text size of %j gives %d', (size, factor) => {
    expect(textFactor(size)).toBe(factor)
  })
})

/** A box that overflows while its text factor is above `fitsAt`. */
function Box({ fitsAt, content }: { fitsAt: number; content: string }) {
  const ref = useRef<HTMLDivElement>(null)
  useTextFit(ref, content)
  return (
    <div
      data-testid="box"
      ref={(element) => {
        // Refs are attached before the component's layout effects run, so the faked heights are in
        // place at the first measure.
        ref.current = element
        if (element === null) return
        const factor = () => Number(element.style.getPropertyValue('--T') || 1)
        Object.defineProperty(element, 'clientHeight', { configurable: true, get: () => 100 })
        // 140 is past the one-pixel tolerance over 100; the 1e-9 absorbs rounding from repeated
        // subtraction of 0.1.
        Object.defineProperty(element, 'scrollHeight', { configurable: true, get: () => (factor() > fitsAt + 1e-9 ? 140 : 100) })
      }}
      style={{ fontSize: textPx(20) }}
    >
      {content}
    </div>
  )
}

describe('useTextFit', () => {
  const renderBox = (T: number, fitsAt: number) => {
    const { getByTestId, unmount } = render(
      <FixedScreenSize size={{ W: 400, H: 800, T }}>
        <Box fitsAt={fitsAt} content="text" />
      </FixedScreenSize>,
    )
    const box = getByTestId('box')
    unmount()
    return box
  }

  it('keeps the larger text where it fits, and takes it back step by step, never below usual, where not', () => {
    expect(renderBox(2, 5).style.getPropertyValue('--T')).toBe('2')
    // Five steps of 0.1 lead from 2 to about 1.5, hence the approximate comparison.
    expect(Number(renderBox(2, 1.5).style.getPropertyValue('--T'))).toBeCloseTo(1.5, 9)
    // This box overflows even at 1, so only the lower bound ends the loop.
    expect(renderBox(2, 0.5).style.getPropertyValue('--T')).toBe('1')
  })

  it('leaves the box alone at the usual text size', () => {
    expect(renderBox(1, 0.5).style.getPropertyValue('--T')).toBe('')
  })

  it('draws text sizes through the factor in force', () => {
    expect(textPx(20)).toBe('calc(20px * var(--T, 1))')
  })
})
