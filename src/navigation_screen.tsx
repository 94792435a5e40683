import { screen } from './platform/navigator'

/** The home shell. */
export function NavigationScreen() {
  return (
    <div className="screen" data-testid="home">
      <h1 style={{ margin: 'auto', color: 'var(--primary)' }}>Phrasal Verbs</h1>
    </div>
  )
}

export const navigationRoute = () => screen('home', () => <NavigationScreen />)
