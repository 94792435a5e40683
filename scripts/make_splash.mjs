// Writes the splash animation public/assets/beginloop2.flr (Lottie JSON) with two named parts:
// "begin+loop" (frames 0–60, loops while the app prepares its storage) and "finish" (60–90).
import { writeFileSync } from 'node:fs'

/**
 * Small helpers build the nested Lottie objects, from property values through shapes and groups to
 * layers, and the last statement writes the result as JSON. A property is either constant (still)
 * or a list of [frame, value] pairs (keys), each pair given the same ease-in-out handles. Motion
 * that loops must have equal values at frames 0 and 60, or the loop would jump.
 */
const ease = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } }
const still = (k) => ({ a: 0, k })
const keys = (frames) => ({ a: 1, k: frames.map(([t, s]) => ({ t, s, ...ease })) })
/**
 * Lottie wants channels from 0 to 1: #FFC744 becomes about [1, 0.78, 0.27, 1].
 */
const rgba = (hex) => [parseInt(hex.slice(1, 3), 16) / 255, parseInt(hex.slice(3, 5), 16) / 255, parseInt(hex.slice(5, 7), 16) / 255, 1]

function transform({ p = still([200, 200, 0]), s = still([100, 100, 100]), o = still(100), r = still(0) } = {}) {
  return { o, r, p, a: still([0, 0, 0]), s }
}

/**
 * The group's own transform goes last, after the shapes it applies to.
 */
function group(items) {
  return { ty: 'gr', it: [...items, { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) }] }
}

const rect = (w, h, r, x = 0, y = 0) => ({ ty: 'rc', d: 1, s: still([w, h]), p: still([x, y]), r: still(r) })
const ellipse = (d) => ({ ty: 'el', d: 1, s: still([d, d]), p: still([0, 0]) })
const fill = (hex) => ({ ty: 'fl', c: still(rgba(hex)), o: still(100), r: 1 })

let index = 1
const layer = (name, ks, shapes) => ({ ddd: 0, ind: index++, ty: 4, nm: name, sr: 1, ks, ao: 0, shapes, ip: 0, op: 90, st: 0, bm: 0 })

const fadeOut = keys([[0, [100]], [60, [100]], [80, [0]]])
/**
 * Each dot peaks 8 frames after the one before: the third (n = 2) stands at x = 240, is highest at
 * frame 26, lands at 38 and rests until 60.
 */
const dots = [0, 1, 2].map((n) => {
  const x = 160 + n * 40
  const t = n * 8
  return layer(
    `dot ${n + 1}`,
    transform({
      p: keys([[0, [x, 330, 0]], [t + 10, [x, 312, 0]], [t + 22, [x, 330, 0]], [60, [x, 330, 0]]]),
      o: fadeOut,
    }),
    [group([ellipse(22), fill('#FFC744')])],
  )
})

const card = layer(
  'card',
  transform({
    p: still([200, 180, 0]),
    s: keys([[0, [100, 100, 100]], [30, [104, 104, 100]], [60, [100, 100, 100]], [75, [92, 92, 100]], [90, [140, 140, 100]]]),
    o: keys([[0, [100]], [72, [100]], [90, [0]]]),
    r: keys([[0, [-4]], [30, [4]], [60, [-4]], [90, [0]]]),
  }),
  [
    group([rect(96, 14, 7, 0, -34), fill('#FFFFFF')]),
    group([rect(64, 14, 7, -16, -4), fill('#FFFFFF')]),
    group([rect(80, 14, 7, -8, 26), fill('#FFC744')]),
    group([rect(180, 230, 30), fill('#AD1457')]),
  ],
)

const shadowCard = layer(
  'back card',
  transform({ p: still([214, 192, 0]), r: keys([[0, [8]], [30, [2]], [60, [8]], [90, [20]]]), o: fadeOut }),
  [group([rect(180, 230, 30), fill('#B2EBF2')])],
)

/**
 * Earlier layers are painted over later ones, so the dots and the card cover the back card.
 */
const animation = {
  v: '5.7.4', fr: 60, ip: 0, op: 90, w: 400, h: 400, nm: 'splash', ddd: 0, assets: [],
  layers: [...dots, card, shadowCard],
  markers: [{ tm: 0, cm: 'begin+loop', dr: 60 }, { tm: 60, cm: 'finish', dr: 30 }],
}
writeFileSync(new URL('../public/assets/beginloop2.flr', import.meta.url), JSON.stringify(animation))
