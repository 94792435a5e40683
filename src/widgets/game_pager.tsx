import { motion } from 'motion/react'
import type { ReactNode } from 'react'
import { gameModel } from '../model/game_model'
import { cssEasing } from '../platform/curves'
import './game_pager.css'

type GamePagerProps = {
  /** The page shown, from 0. */
  page: number
  /** How many pages the strip has. */
  count: number
  /** What the current page shows. */
  children: ReactNode
}

const easeOutExpo = cssEasing.easeOutExpo
  .slice('cubic-bezier('.length, -1)
  .split(',')
  .map(Number) as [number, number, number, number]

/**
 * A pager the player cannot swipe: a strip of `count` full-width pages moved sideways to `page`
 * over 1 s through easeOutExpo. Only the current page holds content, so the games' controls exist
 * once; the page that slides out is empty.
 */
export function GamePager({ page, count, children }: GamePagerProps) {
  return (
    <div className="game-pager">
      <motion.div
        className="game-pager-strip"
        style={{ width: `${count * 100}%` }}
        initial={false}
        animate={{ x: `${(-page * 100) / count}%` }}
        transition={{ duration: gameModel.durationMs / 1000, ease: easeOutExpo }}
        data-page={page}
      >
        {Array.from({ length: count }, (_, i) => (
          <div key={i} className="game-pager-page" style={{ width: `${100 / count}%` }} aria-hidden={i !== page || undefined}>
            {i === page ? children : null}
          </div>
        ))}
      </motion.div>
    </div>
  )
}
