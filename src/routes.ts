import type { Category } from './model/phrasal_verb'
import type { ScreenRoute } from './platform/navigator'

/**
 * The screens opened against the grain of the imports: the home shell, which holds every screen,
 * from the result screen's "MOVE ON", and a level's cards from a button of the level map inside
 * that shell. The app's root plugs the real screens in, so no screen or widget imports a screen
 * that imports it back.
 */
type AppRoutes = {
  home(): ScreenRoute
  learning(category: Category, index: number, heroTag: string): ScreenRoute
}

let table: AppRoutes | null = null

export function setRoutes(next: AppRoutes): void {
  table = next
}

function plugged(): AppRoutes {
  if (table === null) throw new Error('the app routes were not set')
  return table
}

export const routes: AppRoutes = {
  home: () => plugged().home(),
  learning: (category, index, heroTag) => plugged().learning(category, index, heroTag),
}
