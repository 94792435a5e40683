/*
 * Checks the numbers emissionOptions makes from the burst settings, then when ParticleBurst fires
 * and resets. The component tests run on a mocked canvas whose spies are shared, so their calls
 * are cleared before each test.
 */
import { render } from '@testing-library/react'
import { FixedScreenSize } from '../platform/screen_size'
import { setReducedMotion } from '../test_animations'
import { dialogBurst, emissionOptions, ParticleBurst, resultBurst } from './particle_burst'

/**
 * Hoisted because vi.mock is moved above the imports and its factory uses this object.
 */
const canvas = vi.hoisted(() => ({ fire: vi.fn(), reset: vi.fn() }))
vi.mock('../platform/confetti', () => ({ createBurstCanvas: () => canvas }))

const screen = { W: 400, H: 800, T: 1 }

describe('emissionOptions', () => {
  it.each([
    { settings: resultBurst, count: 6, colors: ['#ffc744', '#ff9800', '#ff6e40'], force: [5, 15] },
    { settings: dialogBurst, count: 3, colors: ['#ffc744', '#ff5858'], force: [5, 30] },
  ])('shoots $count pieces straight up in the burst colours', ({ settings, count, colors, force }) => {
    // A constant 0 picks the low end of every range and 1 the high end: 20 × 40 pixels gives a
    // scalar of about 2.83, 40 × 53.3 about 4.62.
    const low = emissionOptions(settings, screen, () => 0)
    const high = emissionOptions(settings, screen, () => 1)
    expect(low).toMatchObject({ particleCount: count, colors })
    expect(low.angle).toBeCloseTo(90, 0) // −1.57 rad is up; the library's 90° is up
    // The ratio cancels the velocity factor, leaving 15 / 5 = 3 or 30 / 5 = 6.
    expect(high.startVelocity! / low.startVelocity!).toBeCloseTo(force[1] / force[0], 6)
    // pieces from W/20 × H/20 to W/10 × H/15, as one side of the library's square
    expect(low.scalar! * 10).toBeCloseTo(Math.sqrt((400 / 20) * (800 / 20)), 6)
    expect(high.scalar! * 10).toBeCloseTo(Math.sqrt((400 / 10) * (800 / 15)), 6)
  })
})

describe('ParticleBurst', () => {
  beforeEach(() => {
    canvas.fire.mockClear()
    canvas.reset.mockClear()
  })
  const burst = (playing: boolean) => (
    <FixedScreenSize size={screen}>
      <ParticleBurst playing={playing} settings={dialogBurst} />
    </FixedScreenSize>
  )

  it('emits only while playing and clears everything when it goes away', () => {
    const { rerender, unmount } = render(burst(false))
    expect(canvas.fire).not.toHaveBeenCalled()
    rerender(burst(true))
    // This is the emission fired at once; no animation frame can run between these synchronous
    // lines.
    expect(canvas.fire).toHaveBeenCalledTimes(1)
    unmount()
    expect(canvas.reset).toHaveBeenCalled()
  })

  it('draws nothing under reduced motion', () => {
    setReducedMotion(true)
    render(burst(true))
    expect(canvas.fire).not.toHaveBeenCalled()
  })
})
