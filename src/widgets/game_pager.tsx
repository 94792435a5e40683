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

/**
 * A pager the player cannot swipe: a strip of `count` full-width pages moved sideways to `page`
 * over 1 s through easeOutExpo. Only the current page holds content, so the games' controls exist
 * once; the page that slides out is empty. The move is a transition of the strip's transform,
 * which the browser plays off the main thread while the player already taps the next answers.
 */
export function GamePager({ page, count, children }: GamePagerProps) {
  return (
    <div className="game-pager">
      <div
        className="game-pager-strip"
        style={{
          width: `${count * 100}%`,
          // A percentage of the strip's own width: one page is 100 / count of it.
          transform: `translateX(${(-page * 100) / count}%)`,
          transition: `transform ${gameModel.durationMs}ms ${cssEasing.easeOutExpo}`,
        }}
        data-page={page}
      >
        {Array.from({ length: count }, (_, i) => (
          <div key={i} className="game-pager-page" style={{ width: `${100 / count}%` }} aria-hidden={i !== page || undefined}>
            {i === page ? children : null}
          </div>
        ))}
      </div>
    </div>
  )
}
