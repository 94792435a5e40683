/*
 * Checks the quiz frame inside a real navigator and data provider, and its smaller pieces on their
 * own. The frame tests open the game over a home screen, because leaving it by the close control
 * or the system back has to empty the provider's answer slots. The piece tests need only a fixed
 * 400 × 800 screen, from which the expected pixel values follow.
 */
import { act, render, screen as view, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { MotionConfig } from 'motion/react'
import type { ReactElement } from 'react'
import { DataProviderHolder } from '../app_state'
import { DataProvider } from '../model/data_provider'
import { PhrasalVerbsBank } from '../model/verbs_bank'
import type { NavigatorPort } from '../model/ports'
import { systemBack } from '../platform/back_stack'
import { Navigator, screen } from '../platform/navigator'
import { FixedScreenSize } from '../platform/screen_size'
import { PhrasalVerbMenu, PhrasalVerbContent } from './content'
import { ScoreProgressIndicator } from './linear_progress_indicator'
import { CornerSheet, QuizScreenTemplate } from './screen_quiz_template'
import { BottomMenu } from './bottom_menu'

const size = { W: 400, H: 800 }

/** Shows `game` pushed over a home screen, as a game is opened; gives the state object. */
async function openGame(game: ReactElement) {
  // Created here rather than inside the holder, so that a test can spy on and read the same object
  // the game uses.
  const provider = new DataProvider()
  let port: NavigatorPort | undefined
  render(
    <DataProviderHolder create={() => provider}>
      <FixedScreenSize size={size}>
        <MotionConfig skipAnimations>
          <Navigator initial={screen('home', () => <p>home</p>)} onReady={(p) => void (port = p)} />
        </MotionConfig>
      </FixedScreenSize>
    </DataProviderHolder>,
  )
  // The port arrives through `onReady` during the render above, so the push has to come after it.
  act(() => port!.push(screen('quiz', () => game), { depth: 0 }))
  await view.findByTestId('score')
  return provider
}

/**
 * The overrides are spread last, so a test names only the props it is about.
 */
const frame = (props: Partial<Parameters<typeof QuizScreenTemplate>[0]> = {}) => (
  <QuizScreenTemplate score={7} general progressValue={0.5} secondChild={<p>question</p>} thirdChild={<p>answers</p>} color={0xffffc744} {...props} />
)

describe('QuizScreenTemplate', () => {
  it.each([
    { general: true, text: '7/30' },
    { general: false, text: '7/15' },
  ])('general $general shows the score as $text', async ({ general, text }) => {
    await openGame(frame({ general }))
    // Anchored at both ends, so that a score such as 17/30 would not pass for 7/30.
    expect(view.getByTestId('score')).toHaveTextContent(new RegExp(`^${text}$`))
  })

  // A reward that is not given counts as still lit, so the empty case expects three lit trophies.
  it.each([
    { rewards: {}, lit: ['true', 'true', 'true'] },
    { rewards: { reward1: false, reward2: false, reward3: false }, lit: ['false', 'false', 'false'] },
    { rewards: { reward3: false }, lit: ['true', 'true', 'false'] },
  ])('trophies $rewards', async ({ rewards, lit }) => {
    await openGame(frame(rewards))
    const trophies = document.querySelectorAll('.progress-section')
    expect([...trophies].map((t) => t.getAttribute('data-reached'))).toEqual(lit)
  })

  it('empties the answer slots when closed by its control, even with nothing answered', async () => {
    const provider = await openGame(frame())
    // Spying after the game is mounted still works: the close callback looks up `cleanAnswers` on
    // the provider only when it runs.
    const clean = vi.spyOn(provider, 'cleanAnswers')
    await userEvent.click(view.getByRole('button', { name: 'Close' }))
    expect(clean).toHaveBeenCalledTimes(1)
    expect(document.querySelector('[data-screen="quiz"]')).toBeNull()
  })

  it('empties a filled slot when left by the system back, so the next game starts empty', async () => {
    const provider = await openGame(frame({ general: false }))
    provider.setRightAnswers(provider.verbsBank.verbs[0])
    act(() => void provider.answer(provider.rightVerb))
    // Makes sure that a slot is really filled first; otherwise the check after the system back
    // would pass without any cleaning.
    expect(provider.verbAnswered).toBe(true)
    act(() => void systemBack())
    expect(provider.verbAnswered).toBe(false)
  })
})

describe('frame pieces', () => {
  const inSize = (element: ReactElement) => render(<FixedScreenSize size={size}>{element}</FixedScreenSize>)

  it('a CornerSheet without a height is H/7 tall; at the left its rounded corner is bottom-right', () => {
    inSize(
      <CornerSheet atLeft withTopInset={false} sideInset={10} color="#fff">
        x
      </CornerSheet>,
    )
    const sheet = view.getByText('x')
    // No height is passed, so it falls back to 800 / 7, about 114.29 px; the corner radius below
    // is 400 / 8 = 50 px.
    expect(parseFloat(sheet.style.height)).toBeCloseTo(800 / 7, 3)
    expect(sheet.style.borderBottomRightRadius).toBe('50px')
    expect(sheet.style.borderBottomLeftRadius).toBe('0px')
    expect(sheet.style.paddingTop).toBe('0px')
  })

  it.each([
    [0, 0],
    [0.5, 0.5],
    [16 / 15, 1], // a quiz can score more than 15: the bar never draws past full
    [-0.2, 0],
  ])('the bar drawn at %d fills %d of its length', (percent, filled) => {
    inSize(<ScoreProgressIndicator sideInset={0} color="#000" percent={percent} onWhite={false} />)
    // On a 400 px bar 10 px thick, the round cap's right edge is the filled length.
    const cap = view.getByTestId('progress-fill').nextElementSibling as HTMLElement
    // The cap is 10 px wide, so its left edge sits 10 px before the filled length: 190 px at one
    // half, 390 px when full, and −10 px, just outside the bar, when empty.
    expect(cap.style.transform).toBe(`translateX(${filled * 400 - 10}px)`)
    expect(view.getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(filled * 100))
  })

  it('PhrasalVerbMenu shows faded headings over strong texts; emphasizeTitle swaps them', () => {
    const verb = new PhrasalVerbsBank().verbs[0]
    inSize(<PhrasalVerbMenu verb={verb} color="#4c5365" />)
    expect(view.getByText('Description')).toHaveAttribute('data-style', 'faded')
    expect(view.getByText('to eat a large amount of food very quickly')).toHaveAttribute('data-style', 'strong')
    expect(view.getByText('Example')).toHaveAttribute('data-style', 'faded')
    expect(view.getByText(verb.example)).toHaveAttribute('data-style', 'strong')
    // This renders beside the menu above, not in its place. `getByText` throws on a second match,
    // so the title and text here must differ from the menu's own texts.
    inSize(<PhrasalVerbContent title="bolt down" text="meaning" color="#000" emphasizeTitle />)
    expect(view.getByText('bolt down')).toHaveAttribute('data-style', 'strong')
    expect(view.getByText('meaning')).toHaveAttribute('data-style', 'faded')
  })

  it('a BottomMenu of height 0 shows nothing of its content', () => {
    inSize(
      <BottomMenu style={{ height: 0 }}>
        <button type="button">NEXT</button>
      </BottomMenu>,
    )
    const panel = view.getByRole('button', { name: 'NEXT' }).closest('.bottom-menu') as HTMLElement
    expect(panel.style.height).toBe('0px')
    // The content stays mounted at height 0. What hides it is the zero height together with the
    // hidden overflow, so both styles are checked.
    expect(within(panel).getByRole('button')).toBeInTheDocument()
    expect(panel.style.overflow).toBe('hidden')
  })
})
