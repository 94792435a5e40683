import { MotionConfig } from 'motion/react'
import { StrictMode, useCallback } from 'react'
import { createRoot } from 'react-dom/client'
import './app.css'
import { seedLevels } from './model/seeding'
import { NavigationScreen } from './navigation_screen'
import { installBackStack } from './platform/back_stack'
import { Navigator, screen, useReplaceRoot } from './platform/navigator'
import { AppColumn } from './platform/screen_size'
import { setUpWebPlatform } from './platform/setup'
import { Splash } from './splash'

export const homeRoute = () => screen('home', () => <NavigationScreen />)

function SplashScreen() {
  const replaceRoot = useReplaceRoot()
  const onDone = useCallback(() => replaceRoot(homeRoute()), [replaceRoot])
  return <Splash task={seedLevels} onDone={onDone} />
}

/** The root of the interface: shared state, theme, the app column, the screen stack and its dialogs. */
export function MyApp() {
  return (
    <MotionConfig reducedMotion="user">
      <AppColumn>
        <Navigator initial={screen('splash', () => <SplashScreen />)} />
      </AppColumn>
    </MotionConfig>
  )
}

setUpWebPlatform()
installBackStack()
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
)
