import {
  mdiAccountGroupOutline,
  mdiAccountVoice,
  mdiBabyCarriage,
  mdiBookshelf,
  mdiCalendarSearch,
  mdiCash,
  mdiDumbbell,
  mdiEarth,
  mdiEmoticonExcitedOutline,
  mdiGamepadVariant,
  mdiHandshake,
  mdiHeadDotsHorizontalOutline,
  mdiHeart,
  mdiHeartOutline,
  mdiHomeVariantOutline,
  mdiJellyfishOutline,
  mdiLockOpenOutline,
  mdiPhoneOutline,
  mdiPill,
  mdiRobber,
  mdiSchoolOutline,
  mdiShoppingOutline,
  mdiSproutOutline,
  mdiTie,
  mdiTrophy,
  mdiTshirtCrewOutline,
} from '@mdi/js'
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw'
import arrowForward from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw'
import barChart from '@material-symbols/svg-400/outlined/bar_chart.svg?raw'
import checkCircle from '@material-symbols/svg-400/outlined/check_circle.svg?raw'
import close from '@material-symbols/svg-400/outlined/close.svg?raw'
import download from '@material-symbols/svg-400/outlined/download.svg?raw'
import computer from '@material-symbols/svg-400/outlined/computer.svg?raw'
import fastfood from '@material-symbols/svg-400/outlined/fastfood.svg?raw'
import lock from '@material-symbols/svg-400/outlined/lock.svg?raw'
import replay from '@material-symbols/svg-400/outlined/replay.svg?raw'
import search from '@material-symbols/svg-400/outlined/search.svg?raw'
import stopCircle from '@material-symbols/svg-400/outlined/stop_circle.svg?raw'
import uploadFile from '@material-symbols/svg-400/outlined/upload_file.svg?raw'
import volumeUp from '@material-symbols/svg-400/outlined/volume_up.svg?raw'

/**
 * The glyphs of the community icon font (Material Design Icons) that the app uses, by code point.
 * Only these are bundled; a test checks each against the icon set's own list.
 */
export const communityIcons: ReadonlyMap<number, string> = new Map([
  [0xf0114, mdiCash],
  [0xf01e6, mdiDumbbell],
  [0xf01e7, mdiEarth],
  [0xf0297, mdiGamepadVariant],
  [0xf02d1, mdiHeart],
  [0xf02d5, mdiHeartOutline],
  [0xf0340, mdiLockOpenOutline],
  [0xf0402, mdiPill],
  [0xf0519, mdiTie],
  [0xf0538, mdiTrophy],
  [0xf053f, mdiTshirtCrewOutline],
  [0xf05cb, mdiAccountVoice],
  [0xf068f, mdiBabyCarriage],
  [0xf069c, mdiEmoticonExcitedOutline],
  [0xf094c, mdiCalendarSearch],
  [0xf0b58, mdiAccountGroupOutline],
  [0xf0ba7, mdiHomeVariantOutline],
  [0xf0df0, mdiPhoneOutline],
  [0xf0e67, mdiSproutOutline],
  [0xf0f02, mdiJellyfishOutline],
  [0xf1058, mdiRobber],
  [0xf1180, mdiSchoolOutline],
  [0xf11d5, mdiShoppingOutline],
  [0xf1218, mdiHandshake],
  [0xf125f, mdiBookshelf],
  [0xf133f, mdiHeadDotsHorizontalOutline],
])

/** The one path of a Material Symbols file (drawn on a 960 unit grid whose top is at −960). */
function symbolPath(svg: string): string {
  const match = /<path d="([^"]+)"/.exec(svg)
  if (match === null) throw new Error('a standard icon file without a path')
  return match[1]
}

const standardSvgs = {
  fastfood,
  computer,
  close,
  search,
  replay,
  arrow_forward: arrowForward,
  arrow_back: arrowBack,
  lock,
  check_circle: checkCircle,
  volume_up: volumeUp,
  stop_circle: stopCircle,
  bar_chart: barChart,
  download,
  upload_file: uploadFile,
} as const

export type StandardIcon = keyof typeof standardSvgs

export const standardIcons: Readonly<Record<StandardIcon, string>> = Object.fromEntries(
  Object.entries(standardSvgs).map(([name, svg]) => [name, symbolPath(svg)]),
) as Record<StandardIcon, string>

/** A code point of the community icon font, or the name of a standard icon. */
export type IconId = number | StandardIcon

type IconProps = {
  icon: IconId
  /** Width and height in CSS pixels. */
  size: number
  /** Any CSS colour. */
  color: string
  /** Said by screen readers; without it the icon is decoration and hidden from them. */
  label?: string
}

export function Icon({ icon, size, color, label }: IconProps) {
  const a11y = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label }
  const standard = typeof icon === 'string'
  const path = standard ? standardIcons[icon] : communityIcons.get(icon)
  // An icon that is not bundled is our mistake: draw an empty box rather than break the screen.
  if (path === undefined) console.error(`icon 0x${icon.toString(16)} is not bundled`)
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill={color} focusable="false" {...a11y}>
      {path !== undefined && (
        // Standard icons are drawn on 0 −960 960 960: scaled and moved onto the 24 unit grid.
        <path d={path} transform={standard ? 'translate(0 24) scale(0.025)' : undefined} />
      )}
    </svg>
  )
}
