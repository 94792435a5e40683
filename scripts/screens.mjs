// Walks the built app through every screen and dialog at phone size, with a fixed random draw, and
// saves one screenshot of each; or compares two such folders pixel by pixel.
//
//   node scripts/screens.mjs shoot <folder> [dist]     (serves dist/ itself on a free port)
//   node scripts/screens.mjs compare <before> <after>  (prints the share of pixels that differ)
//
// Two builds that look the same give the same pictures: the draws of the games come from a seeded
// random source and every picture is taken after the screen's entrances have ended.
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium } from './find_chromium.mjs'
import { startServer } from './serve.mjs'

/**
 * Milliseconds given to a screen's entrances to end: before each picture, and after a tab change
 * when the next tap comes without a picture in between.
 */
const settle = 1800
const [mode, first, second] = process.argv.slice(2)

/** Replaces Math.random with a fixed sequence, before any script of the page runs. */
function seedRandom() {
  // Init scripts run again in each new document, so a full page load starts the sequence over from
  // this seed.
  let state = 20270102
  Math.random = () => {
    // The product can pass 2^53 and lose its low bits, but doubles round the same way on each run,
    // so the sequence still repeats. The remainder stays between 0 and 2^31 − 1, which the
    // division turns into 0 ≤ x < 1, the range of Math.random.
    state = (state * 1103515245 + 12345) % 2147483648
    return state / 2147483648
  }
}

/**
 * Each step starts from the screen and the progress the one before it left, so the order matters:
 * "bolt down" is tapped before the food level is played for the locked hint, and again after it
 * for the library panel.
 */
async function shoot(folder, root = 'dist') {
  mkdirSync(folder, { recursive: true })
  const { server, port } = await startServer({ root, port: 0 })
  const browser = await chromium.launch({ executablePath: await findChromium() })
  const page = await browser.newPage({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 1, hasTouch: true, isMobile: true })
  await page.addInitScript(seedRandom)
  // Matches a screen only while it is on top, so waiting for it also waits until whatever covered
  // it has gone.
  const top = (name) => page.locator(`[data-screen="${name}"][data-top="true"]`)
  const button = (scope, name) => scope.getByRole('button', { name, exact: true })
  const tab = (name) => top('home').getByRole('tab', { name, exact: true })
  const snap = async (name) => {
    await page.waitForTimeout(settle)
    await page.screenshot({ path: join(folder, `${name}.png`) })
    console.log(name)
  }
  const rows = JSON.parse(readFileSync(new URL('../src/model/verb_table.json', import.meta.url), 'utf8'))
  // The words in the order they are tapped: two, or three when the row has a second preposition.
  // Only the first $ in each word is taken out.
  const wordsOf = (row) => [row.verb, row.preposition, ...(row.secondPreposition ? [row.secondPreposition] : [])].map((w) => w.replace('$', ''))

  try {
    await page.goto(`http://localhost:${port}/`)
    await top('home').waitFor({ timeout: 20_000 })
    await snap('levels')
    await top('home').getByRole('button', { name: 'Your progress', exact: true }).click()
    await snap('progress')
    await page.goBack()
    await top('home').waitFor()
    for (const name of ['Games', 'Unlocked', 'Favourites', 'Categories']) {
      await tab(name).click()
      await snap(name.toLowerCase())
    }
    await button(top('home'), 'Search').click()
    await top('home').getByTestId('library-search').fill('up')
    await snap('search')
    await button(top('home'), 'Search').click()
    await top('home').getByRole('button', { name: 'bolt down', exact: true }).click()
    await snap('hint_locked_verb')
    await button(page.getByRole('dialog'), 'OK').click()

    await tab('Levels').click()
    await page.waitForTimeout(settle)
    await top('home').locator('[data-testid="level-page"][data-page="2"] [data-testid="training-button"]').first().click()
    await snap('hint_locked_level')
    await button(page.getByRole('dialog'), 'OK').click()

    await button(top('home'), 'Food, level 1').click()
    await snap('learning')
    for (let i = 0; i < 4; i++) await button(top('learning'), 'NEXT').click()
    await snap('learning_last')
    await button(top('learning'), 'START LEARNING').click()
    await snap('memorizing_level')
    const game = top('memorizing')
    for (let verb = 0; verb < 5; verb++) {
      const definition = await game.getByTestId('memorizing-definition').textContent()
      // The definition on screen is the key to the answer: its row gives the words to tap,
      // whichever verb was drawn. With no matching row wordsOf throws, and the run ends through
      // the finally block.
      const row = rows.find((r) => r.category === 'food' && r.description === definition)
      for (const word of wordsOf(row)) await button(game, word).first().click()
      // Without this wait the next round could read the old definition and tap the wrong words. No
      // new definition is expected after the fifth verb, so the result screen is waited for
      // instead.
      if (verb < 4) await game.getByTestId('memorizing-definition').filter({ hasNotText: definition }).waitFor()
    }
    await top('result').waitFor()
    await page.waitForTimeout(2500) // the burst ends
    await snap('result_level')
    await button(top('result'), 'MOVE ON').click()
    await page.getByRole('dialog').waitFor({ timeout: 10_000 })
    await snap('reward')
    await button(page.getByRole('dialog'), 'SKIP').click()

    await tab('Categories').click()
    await page.waitForTimeout(settle)
    await top('home').getByRole('button', { name: 'bolt down', exact: true }).click()
    await snap('library_panel')
    await page.goBack()
    await tab('Unlocked').click()
    await snap('unlocked_after_level')

    await tab('Games').click()
    await page.waitForTimeout(settle)
    await button(top('home'), 'QUIZ, PLAY').click()
    await snap('quiz')
    // Takes the first option, right or wrong; the seeded draw keeps the score the same from run to
    // run.
    for (let question = 0; question < 10; question++) {
      await top('quiz').getByTestId('quiz-option').first().click()
      await page.waitForTimeout(2600)
    }
    await top('result').waitFor()
    await snap('result_quiz')
    // Back through the result and the quiz beneath it, to the games hub.
    while (!(await top('home').isVisible())) {
      await page.goBack()
      // isVisible answers at once without waiting, so this pause lets the screen change before the
      // next check; otherwise the loop could go back once too often.
      await page.waitForTimeout(500)
    }
    await button(top('home'), 'PUZZLE, PLAY').click()
    await snap('memorizing_general')
  } finally {
    // Runs after a failed step too, since a server left listening would keep Node alive. The
    // browser goes first so that its open connections don't hold up the server's close.
    await browser.close()
    server.close()
  }
}

/**
 * The file names come from the first folder alone: a picture missing from the second makes the
 * read throw, and one found only in the second is not compared.
 */
async function compare(before, after) {
  const browser = await chromium.launch({ executablePath: await findChromium() })
  const page = await browser.newPage()
  let worst = 0
  for (const name of readdirSync(before).filter((file) => file.endsWith('.png'))) {
    // Data URLs let the blank page load the pictures without a server, and leave the canvas
    // readable for getImageData.
    const [a, b] = [before, after].map((folder) => `data:image/png;base64,${readFileSync(join(folder, name)).toString('base64')}`)
    const share = await page.evaluate(async ([one, two]) => {
      const load = async (src) => {
        const image = new Image()
        image.src = src
        await image.decode()
        const canvas = new OffscreenCanvas(image.width, image.height)
        const context = canvas.getContext('2d')
        context.drawImage(image, 0, 0)
        return context.getImageData(0, 0, image.width, image.height)
      }
      const [x, y] = [await load(one), await load(two)]
      // Pictures of unequal size can't be matched pixel by pixel, so they count as wholly
      // different.
      if (x.width !== y.width || x.height !== y.height) return 1
      let differing = 0
      for (let i = 0; i < x.data.length; i += 4) {
        const delta = Math.max(...[0, 1, 2, 3].map((c) => Math.abs(x.data[i + c] - y.data[i + c])))
        // The channel that moved most decides: 100 against 108 still counts as equal, 100 against
        // 109 as different. With 3344 such pixels in a 393 × 851 picture the share prints as 1.000
        // %.
        if (delta > 8) differing++
      }
      return differing / (x.width * x.height)
    }, [a, b])
    worst = Math.max(worst, share)
    console.log(`${name.padEnd(28)} ${(share * 100).toFixed(3)} % of pixels differ`)
  }
  await browser.close()
  return worst
}

if (mode === 'shoot') await shoot(first, second)
else if (mode === 'compare') await compare(first, second)
else console.error('usage: node scripts/screens.mjs shoot <folder> [dist] | compare <before> <after>')
