/**
 * Types this build's default export as the `LottiePlayer` of lottie-web.
 */
declare module 'lottie-web/build/player/esm/lottie_light.min.js' {
  import type { LottiePlayer } from 'lottie-web'
  const lottie: LottiePlayer
  export default lottie
}
