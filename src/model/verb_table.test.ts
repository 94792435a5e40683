/*
 * Holds the rows of the JSON verb table to content rules: the eight given rows word for word,
 * distinct descriptions, house style, the verb really used in its example, spelling, and British
 * usage. The helpers at the top each judge one text and know nothing of rows. The tests run them
 * over `table`, which pairs each raw row with the name the bank gives the verb at the same index.
 * Most tests gather a list of problems and compare it with an empty one, so a single failure names
 * all the bad rows at once. The last two tests feed the helpers made-up sentences with known
 * answers.
 */
import dictionaryGb from 'dictionary-en-gb'
import dictionaryUs from 'dictionary-en'
import nspell from 'nspell'
import rows from './verb_table.json'
import { PhrasalVerbsBank } from './verbs_bank'

/**
 * The bank's verbs come from the same JSON, mapped one to one in order, so `bank.verbs[i]` and
 * `rows[i]` are the same entry.
 */
const bank = new PhrasalVerbsBank()
/**
 * A word counts as right if either dictionary has it, so American spellings get past the spelling
 * test; `americanForms` is what catches them.
 */
const spellers = [nspell(dictionaryUs), nspell(dictionaryGb)]

/** Words the dictionaries lack but that are right here: given names in examples and the verbs themselves. */
const allowedWords = new Set([
  'fess', 'clammed', 'chickened', 'beavering', 'beavered', 'squirrelled', 'squirreled', 'ferreted', 'ferreting',
  'rabbiting', 'rabbited', 'pigged', 'wolfed', 'monkeying', 'monkeyed', 'horsing', 'hounded', 'leeching', 'leeched',
  'fessed', 'zoned', 'blurted', 'knuckled', 'wi', 'fi', 'app', 'apps', 'online', 'email', 'emails', 'ok', 'okay',
  'hotline', 'rainforest', 'priya', 'café',
])

/**
 * Keyed by row index, counted from 0. These rows are also exempt from the house style test, which
 * some of them break: row 66 has a straight apostrophe and a closing stop in its description
 * position's partner, the example, and row 0 has no closing stop.
 */
const telling: Record<number, [string, string]> = {
  0: ['to eat a large amount of food very quickly', 'Jeffrey had only 15 minutes for lunch so he had to bolt it down'],
  18: ['to finish paying money owed for something', 'We have finally paid off our mortgage after fifteen years'],
  30: ['to reduce the amount of something, especially money that you spend', 'We’re trying to cut back on the amount we spend on food'],
  66: ['to make better; to become successful, after being unsuccessful for a period of time', "Turning the company around won't be easy."],
  214: ['to connect to a computer using a username and password', 'If you are already a registered user, please log in'],
  272: ['to fasten an item of clothing', 'You don’t need to do up the top button'],
  311: [
    'to maintain a phone call in progress without the other person’s being able to hear you, usually in order to transfer a call',
    'I called the customer service hotline to complain and they put me on hold for twenty minutes before a manager finally picked up the phone',
  ],
  367: ['to watch or check regularly for something or to search for something', 'I always look out for great deals when I’m shopping.'],
}

/**
 * Keys are base forms in lower case, as the tokens are. An entry is needed where no stem plus
 * ending gives the form, as with "went" for "go"; regular forms need none.
 */
const irregular: Record<string, string[]> = {
  be: ['is', 'are', 'am', 'was', 'were', 'been', 'being'],
  break: ['broke', 'broken'], bring: ['brought'], catch: ['caught'], deal: ['dealt'], fall: ['fell', 'fallen'],
  give: ['gave', 'given'], go: ['went', 'gone', 'goes'], grow: ['grew', 'grown'], hang: ['hung'], keep: ['kept'],
  lay: ['laid'], leave: ['left'], make: ['made'], pay: ['paid'], run: ['ran'], sell: ['sold'], shake: ['shook', 'shaken'],
  stand: ['stood'], stick: ['stuck'], sweep: ['swept'], take: ['took', 'taken'], think: ['thought'], throw: ['threw', 'thrown'],
  wear: ['wore', 'worn'], wind: ['wound'], come: ['came'], get: ['got', 'gotten'], eat: ['ate', 'eaten'], draw: ['drew', 'drawn'],
  tell: ['told'], see: ['saw', 'seen'], speak: ['spoke', 'spoken'], do: ['did', 'done', 'does'], blow: ['blew', 'blown'],
  build: ['built'], burn: ['burnt'], fight: ['fought'], find: ['found'], hold: ['held'], read: ['read'], show: ['shown'],
  spell: ['spelt'], beat: ['beaten'], split: ['split'], spread: ['spread'], shut: ['shut'], put: ['put'], set: ['set'],
  let: ['let'], cut: ['cut'], sail: [], rely: ['relied', 'relies'],
}

/**
 * Tells whether a lower-case token is the verb itself, a listed irregular form, or one of five
 * spellings of its stem followed by a common ending. Stems and endings combine freely, so the
 * match is a loose one.
 */
function isFormOf(token: string, verb: string): boolean {
  if (token === verb || irregular[verb]?.includes(token)) return true
  const endings = ['s', 'es', 'ed', 'd', 'ing', 'n', 'en']
  // In order: the verb as it is, last letter doubled (stop, "stopp" + "ed"), final e dropped
  // (take, "tak" + "ing"), final y to i (rely, "reli" + "ed"), final ie to y (lie, "ly" + "ing").
  // A replacement that does not apply just repeats the plain verb.
  const stems = [verb, verb + verb.at(-1), verb.replace(/e$/, ''), verb.replace(/y$/, 'i'), verb.replace(/ie$/, 'y')]
  // All that follows the stem must be an ending, so "picket" is no form of "pick": "et" is not in
  // the list.
  return stems.some((stem) => token.startsWith(stem) && endings.includes(token.substring(stem.length)))
}

function tokens(sentence: string): string[] {
  // Apostrophes stay inside a token, so "you’re" is one token for the contraction check. The
  // closing stop of a sentence leaves an empty string at the end, which the filter drops.
  return sentence.toLowerCase().split(/[^a-z’']+/).filter(Boolean)
}

/** Whether the verb (in some form) and then each particle occur in the sentence, in order. */
function usesPhrasalVerb(sentence: string, words: readonly string[]): boolean {
  const list = tokens(sentence)
  const [verb, ...particles] = words
  // Each token is tried as the verb, so an early match with no particles after it does not spoil a
  // later one.
  return list.some((token, start) => {
    const bare = token.replace(/[’'](s|re|m|ll|d|ve)$/, '')
    // A contracted "be" shows only in the whole token: "he’s" loses its ending in `bare`, which
    // leaves "he".
    const isVerb = isFormOf(bare, verb) || (verb === 'be' && /[’'](s|re|m)$/.test(token))
    if (!isVerb) return false
    let at = start + 1
    for (const particle of particles) {
      // Other words may stand between, as in "picking the kids up". Searching from `at` keeps the
      // particles in order and stops one token from counting twice; taking the earliest hit leaves
      // the most room for the next particle.
      const found = list.indexOf(particle, at)
      if (found < 0) return false
      at = found + 1
    }
    return true
  })
}

function misspelled(text: string): string[] {
  // Curly apostrophes become straight ones for the dictionary lookup, and quotes around a word are
  // trimmed. Splitting on anything but letters of any script keeps "café" whole.
  const words = text.replaceAll('’', "'").split(/[^\p{L}']+/u).map((w) => w.replace(/^'+|'+$/g, '')).filter(Boolean)
  return words.filter((word) => {
    const plain = word.replace(/'s$/, '')
    if (allowedWords.has(plain.toLowerCase())) return false
    // The word passes if any of three forms is known: as written, without a possessive ’s, or that
    // in lower case, for words that open a sentence.
    return !spellers.some((s) => s.correct(word) || s.correct(plain) || s.correct(plain.toLowerCase()))
  })
}

/** American forms the British table must not use (a noun "store" is a shop; the verb is fine). */
const americanForms: readonly RegExp[] = [
  /\bpercent\b/i, /\b(a|the|this|that|grocery|department|local|corner) stores?\b/i, /\bstores? (near|down|on|in)\b/i,
  /\bcolor/i, /\bcenter/i, /\bapartments?\b/i, /\bvacations?\b/i, /\bfavorite/i, /\bneighbor/i, /\bhonor/i,
  /\bjewelry\b/i, /\b(travel|cancel|model|label)(ed|ing)\b/i, /\bgotten\b/i, /\bon (the )?weekends?\b/i,
  /\bcell ?phones?\b/i, /\btrash\b/i, /\bgarbage\b/i, /\bsidewalks?\b/i, /\belevators?\b/i, /\bmom\b/i,
  /\bdollars?\b/i, /\bcandy\b/i, /\bcookies?\b/i, /\bmovies?\b/i,
]

function americanFormsIn(text: string): string[] {
  // The patterns have no global flag, so each reports its first hit only, and the results follow
  // the order of the patterns, not of the text.
  return americanForms.flatMap((form) => text.match(form)?.[0] ?? [])
}

/**
 * Anchored at the start: a clause counts as dependent only by its opening word.
 */
const subordinators = /^(if|when|whenever|because|although|though|as|before|after|while|unless|once|since|until|even|now|so)\b/i

/**
 * Two sentences joined by a comma, of the "…, you’re …" kind: a comma followed by a pronoun and a
 * short verb form, after a clause of more than two words that is not a dependent one ("If you lend
 * me ten pounds, I’ll…" and "Sorry, you’re…" are fine).
 */
function commaSplice(sentence: string): boolean {
  // The lazy group stops at the first comma that a pronoun and verb follow, which need not be the
  // first comma. Contractions are matched with the curly apostrophe alone, the one the house style
  // demands.
  const match = /^(.*?), (i|you|he|she|it|we|they)(’(re|m|s|ll|ve|d)| (am|are|is|was|were|will|can|can’t|won’t)\b)/i.exec(sentence)
  if (match === null) return false
  const before = match[1].trim()
  return before.split(/\s+/).length > 2 && !subordinators.test(before)
}

const table = rows.map((row, index) => ({ index, row, name: bank.nameOfPhrasalVerb(bank.verbs[index]) }))
const label = ({ index, name }: { index: number; name: string }) => `row ${index} (${name})`

describe('verb table content', () => {
  it('keeps the eight given rows exactly', () => {
    for (const [index, [description, example]] of Object.entries(telling)) {
      expect([rows[Number(index)].description, rows[Number(index)].example]).toEqual([description, example])
    }
  })

  it('gives every row a distinct description and an example', () => {
    const seen = new Map<string, number>()
    const problems: string[] = []
    for (const entry of table) {
      const { description, example } = entry.row
      if (description.trim() === '') problems.push(`${label(entry)}: no description`)
      if (example.trim() === '') problems.push(`${label(entry)}: no example`)
      const earlier = seen.get(description)
      if (earlier !== undefined) problems.push(`${label(entry)}: same description as row ${earlier}`)
      // The latest row replaces the earlier one, so a third copy is reported against the second.
      seen.set(description, entry.index)
    }
    expect(problems).toEqual([])
  })

  it('writes the new rows in the house style', () => {
    const problems: string[] = []
    // The `in` test turns the numeric index into a string key, which is how `telling` holds it.
    for (const entry of table.filter((e) => !(e.index in telling))) {
      const { description, example } = entry.row
      if (!description.startsWith('to ')) problems.push(`${label(entry)}: description must start with "to "`)
      if (/[.!?]$/.test(description)) problems.push(`${label(entry)}: description ends with a stop`)
      if (!/[.!?]$/.test(example)) problems.push(`${label(entry)}: example must end with . ? or !`)
      // The closing stop has no space after it and so does not match; a stop inside the sentence
      // does.
      if (/[.!?]\s/.test(example)) problems.push(`${label(entry)}: example must be one sentence`)
      if (/['"]/.test(description + example)) problems.push(`${label(entry)}: straight quote or apostrophe`)
    }
    expect(problems).toEqual([])
  })

  it('uses each phrasal verb, verb first and then its particles, in its example', () => {
    const problems = table
      .filter((entry) => {
        const verb = bank.verbs[entry.index]
        // A verb without a second preposition gives '' here. Left in, it would be sought as a
        // particle, never found, and the row would fail.
        const words = [bank.shortenVerb(verb), bank.shortenPreposition(verb), bank.shortenPreposition2(verb)].filter(Boolean)
        return !usesPhrasalVerb(entry.row.example, words)
      })
      .map((entry) => `${label(entry)}: "${entry.row.example}"`)
    expect(problems).toEqual([])
  })

  it('spells every word right', () => {
    const problems = table.flatMap((entry) => {
      // The space keeps the last word of the description apart from the first of the example.
      const wrong = misspelled(`${entry.row.description} ${entry.row.example}`)
      return wrong.length === 0 ? [] : [`${label(entry)}: ${wrong.join(', ')}`]
    })
    expect(problems).toEqual([])
  })

  it('writes British English, with no comma splices', () => {
    const problems = table.flatMap((entry) => {
      const { description, example } = entry.row
      const found = americanFormsIn(`${description} ${example}`).map((form) => `American "${form}"`)
      if (commaSplice(example)) found.push('comma splice')
      return found.length === 0 ? [] : [`${label(entry)}: ${found.join(', ')}`]
    })
    expect(problems).toEqual([])
  })

  // An empty problem list would also come from a check that finds nothing, so the checks have to
  // be seen to fail on bad text.
  it('finds American forms and comma splices (the checks themselves)', () => {
    expect(americanFormsIn('She got ten percent off at the store.')).toEqual(['percent', 'the store'])
    expect(americanFormsIn('Shops store food in a cold room.')).toEqual([])
    // "center" comes first though "traveled" is earlier in the sentence, because its pattern
    // stands earlier in the list.
    expect(americanFormsIn('We traveled to the center on weekends.')).toEqual(['center', 'traveled', 'on weekends'])
    expect(commaSplice('I can’t hear you very well, you’re breaking up.')).toBe(true)
    expect(commaSplice('Hang on a moment, I’ll see if she’s at home.')).toBe(true)
    // One word before the comma is under the limit of more than two; "Hang on a moment" has four.
    expect(commaSplice('Sorry, you’re breaking up.')).toBe(false)
    expect(commaSplice('If you lend me ten pounds, I’ll pay you back on Friday.')).toBe(false)
    expect(commaSplice('I called her twice, but she never answered.')).toBe(false)
  })

  it('finds a missing particle or a wrong verb (the checks themselves)', () => {
    expect(usesPhrasalVerb('She bolted it down.', ['bolt', 'down'])).toBe(true)
    expect(usesPhrasalVerb('They are picking the kids up at six.', ['pick', 'up'])).toBe(true)
    expect(usesPhrasalVerb('We stopped over in Dubai.', ['stop', 'over'])).toBe(true)
    expect(usesPhrasalVerb('He is really into jazz.', ['be', 'into'])).toBe(true)
    expect(usesPhrasalVerb('Down he bolted.', ['bolt', 'down'])).toBe(false)
    expect(usesPhrasalVerb('She ate it quickly.', ['bolt', 'down'])).toBe(false)
    // After "cut" the search finds "back" at token 3, then looks for "on" from token 4 and misses
    // it, as it stood at token 2.
    expect(usesPhrasalVerb('We cut on back spending.', ['cut', 'back', 'on'])).toBe(false)
    expect(misspelled('The recieve was wrong')).toEqual(['recieve'])
  })
})
