/*
 * Checks what the listen buttons send to the browser's speech synthesis and when it is cancelled.
 * The first two tests swap the API for a recording fake and read the recorded texts back from
 * window. The fake has to be installed before openApp, because an init script only reaches
 * documents loaded after it is added. It never calls onend, so no utterance finishes by itself.
 * The last test brings a smaller fake of its own whose only voice is French.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, test } from './fixtures'
import { rows, wordsOf } from './verbs'

const top = (page: Page, name: string) => page.locator(`[data-screen="${name}"][data-top="true"]`)
const shots = process.env.SHOTS_DIR ?? 'test-results/speech'

/** A speech synthesis with one offline British voice that arrives late and records what it is given. */
async function stubSpeech(page: Page) {
  // This function is sent to the browser as source, so it can use nothing from this module;
  // everything it needs is declared inside it.
  await page.addInitScript(() => {
    const spoken: { text: string; lang: string; voice: string | undefined }[] = []
    const cancels: number[] = []
    const voices = [{ lang: 'en-GB', localService: true, name: 'Test British', default: true, voiceURI: 'test' }]
    let loaded = false
    let queue: { onend: (() => void) | null }[] = []
    const target = new EventTarget()
    const synthesis = {
      // Empty until the timer below has run, so code that asks for voices only once at start finds
      // none and has to listen for voiceschanged.
      getVoices: () => (loaded ? voices : []),
      speak(utterance: { text: string; lang: string; voice: { name: string } | null; onend: (() => void) | null }) {
        spoken.push({ text: utterance.text, lang: utterance.lang, voice: utterance.voice?.name })
        queue.push(utterance)
      },
      cancel() {
        cancels.push(spoken.length)
        queue = []
      },
      addEventListener: (type: string, listener: EventListener) => target.addEventListener(type, listener),
      removeEventListener: (type: string, listener: EventListener) => target.removeEventListener(type, listener),
    }
    // The native utterance class accepts only real voice objects and throws on a plain one like
    // the voice above, so it is replaced as well.
    class Utterance {
      lang = ''
      voice = null
      onend = null
      onerror = null
      constructor(readonly text: string) {}
    }
    // The browser's speechSynthesis property is read-only, so a plain assignment would leave the
    // real one in place.
    Object.defineProperty(window, 'speechSynthesis', { value: synthesis })
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance })
    // The arrays themselves are shared, not copies, so later pushes show up when the tests read
    // them.
    Object.assign(window, { spoken, cancels })
    // The voices arrive a moment after the page starts, as they do in Chrome.
    setTimeout(() => {
      // Set before the event goes out, so a listener calling getVoices at once already gets the
      // voice.
      loaded = true
      target.dispatchEvent(new Event('voiceschanged'))
    }, 300)
  })
}

/**
 * Gives a copy as of the call; read it again after each action.
 */
const spoken = (page: Page) => page.evaluate(() => (window as unknown as { spoken: { text: string; lang: string; voice?: string }[] }).spoken)
const cancels = (page: Page) => page.evaluate(() => (window as unknown as { cancels: number[] }).cancels.length)

test('a card and a result row speak their verb and example; leaving the card stops it', async ({ page }) => {
  await stubSpeech(page)
  await openApp(page)
  await page.getByRole('button', { name: 'Food, level 1', exact: true }).click()
  const learning = top(page, 'learning')
  const bolt = rows[0]
  const listen = learning.getByRole('button', { name: 'Listen to bolt down', exact: true })
  await listen.click()
  // The whole list is compared, so a third utterance or the example coming first would fail too.
  expect(await spoken(page)).toEqual([
    { text: 'bolt down', lang: 'en-GB', voice: 'Test British' },
    { text: bolt.example, lang: 'en-GB', voice: 'Test British' },
  ])
  await expect(listen).toHaveAttribute('aria-pressed', 'true')
  await page.waitForTimeout(600)
  await page.screenshot({ path: `${shots}/card.png` })
  // Covered by the game, the card stops speaking.
  const before = await cancels(page)
  for (let i = 0; i < 4; i++) await learning.getByRole('button', { name: 'NEXT', exact: true }).click()
  await learning.getByRole('button', { name: 'START LEARNING', exact: true }).click()
  const game = top(page, 'memorizing')
  await expect(game).toBeVisible()
  expect(await cancels(page)).toBeGreaterThan(before)

})

test('a row of the quiz result speaks its verb and example', async ({ page }) => {
  await stubSpeech(page)
  await openApp(page)
  await page.getByRole('tab', { name: 'Games', exact: true }).click()
  await page.getByRole('button', { name: 'QUIZ, PLAY', exact: true }).click()
  const quiz = top(page, 'quiz')
  // The first option is taken whether right or wrong, since only the result list matters here.
  // After question 0 the pager must reach page 1, and so on; the tenth answer has no next page to
  // wait for.
  for (let question = 0; question < 10; question++) {
    await quiz.getByTestId('quiz-option').first().click()
    if (question < 9) await expect(quiz.locator('.game-pager-strip').first()).toHaveAttribute('data-page', String(question + 1), { timeout: 10_000 })
  }
  const result = top(page, 'result')
  const first = result.getByTestId('result-verb').first()
  await expect(first).toBeVisible()
  // The row names its verb; the listen button says it, then the example of that row's meaning.
  const definition = (await first.locator('.verb-content-text').textContent())!
  // Looked up by description, not by name: a verb with several meanings has several rows, each
  // with its own example.
  const row = rows.find((r) => r.description === definition)!
  const name = wordsOf(row).join(' ')
  await first.getByRole('button', { name: `Listen to ${name}`, exact: true }).click()
  expect((await spoken(page)).map((s) => s.text)).toEqual([name, row.example])
  await page.waitForTimeout(1500)
  await page.screenshot({ path: `${shots}/result.png` })
})

test('without an English voice there is no listen button', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'speechSynthesis', {
      value: {
        getVoices: () => [{ lang: 'fr-FR', localService: true, name: 'Thomas' }],
        speak() {},
        cancel() {},
        addEventListener() {},
        removeEventListener() {},
      },
    })
  })
  await openApp(page)
  await page.getByRole('button', { name: 'Food, level 1', exact: true }).click()
  // Waiting for a button of the card first keeps the zero count below from passing merely because
  // nothing is drawn yet.
  await expect(top(page, 'learning').getByRole('button', { name: 'Favourite', exact: true }).first()).toBeVisible()
  await expect(page.getByRole('button', { name: /^Listen to/ })).toHaveCount(0)
})
