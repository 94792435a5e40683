/*
 * Draws the app's shared pieces in phone-sized frames: two game frames, the bottom panel and one
 * long column with the smaller pieces. The frames sit under a single holder made without a create
 * function, so they share one state object that has no ports. Sizes come from useScreenSize and
 * are handed on through each frame, so pieces scale with the screen rather than with the page
 * around them. The buttons in the long column drive the bursts and dialogs by hand, and the
 * dialogs appear in the one DialogLayer beside the frames.
 */
import { useState, type ReactNode } from 'react'
import { FadeIn, SizeAnimation } from './animations'
import { DataProviderHolder, useDataProvider } from './app_state'
import { curves } from './platform/curves'
import { Navigator, screen } from './platform/navigator'
import { FixedScreenSize, useScreenSize } from './platform/screen_size'
import { BottomMenu } from './widgets/bottom_menu'
import { PhrasalVerbContent, PhrasalVerbMenu } from './widgets/content'
import { DialogLayer } from './widgets/dialog/layer'
import { showRatePrompt } from './widgets/dialog/rate_prompt'
import { Dialogs } from './widgets/dialogs'
import { LikeStarButton } from './widgets/like_star_button'
import { ScoreProgressIndicator } from './widgets/linear_progress_indicator'
import { ParticleBurst, dialogBurst, resultBurst } from './widgets/particle_burst'
import { TintedPicture, type PictureName } from './widgets/picture'
import { ProgressSection } from './widgets/progress_trophy'
import { CornerSheet, QuizScreenTemplate } from './widgets/screen_quiz_template'
import './gallery.css'

/**
 * The order here is the order on the page. The names also serve as React keys, so each may appear
 * only once.
 */
const pictures: PictureName[] = ['trophy', 'winner', 'padlock', 'qa', 'fit', 'ttt']

/** A phone-sized frame with its own screen size, so every piece is drawn as on a phone. */
function Phone({ title, children, height }: { title: string; children: ReactNode; height?: number }) {
  // Read from outside the frame and then fixed for everything within it. The height prop stretches
  // only the box, while the children still see the plain H: with H at 800, a frame 2560 high still
  // gives its pieces 800 to divide.
  const { W, H } = useScreenSize()
  // The size goes down twice: as the custom properties --W and --H for style sheets, and through
  // FixedScreenSize for components that call the hook. Both must carry the same numbers, or styles
  // and computed sizes would disagree. The casts are there because React's style type has no
  // custom properties.
  return (
    <section className="gallery-phone" aria-label={title}>
      <h2 className="gallery-heading">{title}</h2>
      <div className="gallery-frame" style={{ width: W, height: height ?? H, ['--W' as string]: `${W}px`, ['--H' as string]: `${H}px` }}>
        <FixedScreenSize size={{ W, H }}>{children}</FixedScreenSize>
      </div>
    </section>
  )
}

/** A game frame as the games show it, inside a screen stack of its own. */
function GameFrame({ general, rewards, progress }: { general: boolean; rewards: [boolean, boolean, boolean]; progress: number }) {
  // Needs the holder above it. The provider is read once here, outside the inner screen stack, and
  // the game function below picks up the verb as a closure.
  const dataProvider = useDataProvider()
  const verb = dataProvider.verbsBank.verbs[0]
  // A function rather than an element, because the screen is given something to build its content
  // with. The general flag also picks the sample score and the share of height for the answers: 7
  // and 3 for the general game, 12 and 2 for a level.
  const game = () => (
    <QuizScreenTemplate
      score={general ? 7 : 12}
      general={general}
      progressValue={progress}
      reward1={rewards[0]}
      reward2={rewards[1]}
      reward3={rewards[2]}
      thirdChildFlex={general ? 3 : 2}
      color={0xffffc744}
      secondChild={<p className="gallery-question">{verb.description}</p>}
      thirdChild={
        <div className="gallery-answers">
          {['A  bolt down', 'B  break up', 'C  call off', 'D  carry on'].map((answer) => (
            <span key={answer}>{answer}</span>
          ))}
        </div>
      }
    />
  )
  return <Navigator initial={screen('gallery-game', game)} />
}

/**
 * Hands its children a counter to use as a React key. The caller has to put it on the element to
 * be replayed: a changed key makes React drop that element and mount a new one, which starts the
 * entrance animations from the beginning. Passing the number on without using it as a key would
 * replay nothing.
 */
function Replayable({ children }: { children: (key: number) => ReactNode }) {
  const [key, setKey] = useState(0)
  return (
    <div className="gallery-replayable">
      {children(key)}
      <button type="button" className="gallery-button" onClick={() => setKey((k) => k + 1)}>
        Play again
      </button>
    </div>
  )
}

/**
 * The long column of separate pieces. It needs a DataProviderHolder above it for the verbs and
 * hearts, and a DialogLayer mounted alongside for its dialog buttons to have somewhere to show.
 */
function Pieces() {
  // These are the screen's measures, not those of the taller frame around this column. With W at
  // 360 the first countdown bar is inset by 12 and the one on the card by 18, and each picture is
  // 80 wide.
  const { W, H } = useScreenSize()
  // This does not subscribe, so liking a verb leaves the column alone and renders only the heart
  // that shows it.
  const dataProvider = useDataProvider()
  // The hearts below take entries 0 to 2, so the bank must hold at least three verbs.
  const verbs = dataProvider.verbsBank.verbs
  // Null means stopped; the other two values both play and differ only in the settings chosen.
  // Going straight from one burst to the other therefore leaves the playing flag true and swaps
  // just the settings. While stopped, the settings fall back to those of the result burst.
  const [burst, setBurst] = useState<'result' | 'dialog' | null>(null)
  return (
    <div className="gallery-pieces">
      <h3>Countdown bar, trophies, corner sheets</h3>
      <ScoreProgressIndicator sideInset={W / 30} color={0xffffc744} percent={0.62} onWhite={false} />
      <div className="gallery-on-card">
        <ScoreProgressIndicator sideInset={W / 20} color={0xffffc744} percent={0.8} onWhite />
      </div>
      <div className="gallery-row">
        <ProgressSection reached />
        <ProgressSection reached />
        <ProgressSection reached={false} />
      </div>
      <div className="gallery-row gallery-sheets">
        <CornerSheet atLeft withTopInset={false} height={H / 12} sideInset={W / 15} color={0xffffc744}>
          <strong>atLeft</strong>
        </CornerSheet>
        <CornerSheet atLeft={false} withTopInset={false} height={H / 12} sideInset={W / 15} color="#fff">
          <strong>right</strong>
        </CornerSheet>
      </div>

      <h3>Favourite hearts</h3>
      <div className="gallery-row">
        <LikeStarButton verb={verbs[0]} />
        <LikeStarButton verb={verbs[1]} />
        <LikeStarButton verb={verbs[2]} />
      </div>

      <h3>Verb texts</h3>
      <div className="gallery-on-card">
        <PhrasalVerbMenu verb={verbs[0]} color={0xff4c5365} />
      </div>
      <div className="gallery-on-card">
        <PhrasalVerbContent title={dataProvider.nameOfPhrasalVerb(verbs[0])} text={verbs[0].description} color={0xffff5858} emphasizeTitle />
      </div>

      <h3>Entrance animations</h3>
      <Replayable>
        {(key) => (
          <div key={key} className="gallery-row">
            {[0, 0.5, 1].map((delay) => (
              <FadeIn key={delay} delay={delay} offset={W / 20} horizontal curve={curves.easeOut} duration={500}>
                <span className="gallery-chip">FadeIn {delay}</span>
              </FadeIn>
            ))}
            <SizeAnimation delay={0.5} begin={0} end={1} curve={curves.easeOutQuart} duration={1000}>
              <span className="gallery-chip">Size</span>
            </SizeAnimation>
          </div>
        )}
      </Replayable>

      <h3>Pictures</h3>
      <div className="gallery-pictures">
        {pictures.map((name) => (
          <figure key={name}>
            <TintedPicture name={name} width={W / 4.5} height={W / 4.5} alt={name} />
            <figcaption>{name}</figcaption>
          </figure>
        ))}
      </div>
      <div className="gallery-tiles">
        {(['qa', 'fit', 'ttt'] as const).map((name) => (
          <div key={name} className="gallery-tile" style={{ height: H / 6 }}>
            <TintedPicture name={name} color={0xffff5252} width={W / 3} height={W / 3} style={{ position: 'absolute', right: -W / 20, bottom: -W / 14 }} />
          </div>
        ))}
      </div>

      <h3>Particle bursts</h3>
      <div className="gallery-burst" style={{ height: H / 3 }}>
        <ParticleBurst playing={burst !== null} settings={burst === 'dialog' ? dialogBurst : resultBurst} />
        <div className="gallery-row">
          <button type="button" className="gallery-button" onClick={() => setBurst(null)}>
            Stop
          </button>
          <button type="button" className="gallery-button" onClick={() => setBurst('result')}>
            Result
          </button>
          <button type="button" className="gallery-button" onClick={() => setBurst('dialog')}>
            Dialog
          </button>
        </div>
      </div>

      <h3>Dialogs</h3>
      <div className="gallery-row gallery-wrap">
        <button type="button" className="gallery-button" onClick={() => void Dialogs.showRateDialog({ depth: 0 }, true)}>
          New level
        </button>
        <button type="button" className="gallery-button" onClick={() => void Dialogs.showRateDialog({ depth: 0 }, false)}>
          Full score
        </button>
        <button type="button" className="gallery-button" onClick={() => void Dialogs.showAdDialog({ depth: 0 }, true)}>
          Locked verb
        </button>
        <button type="button" className="gallery-button" onClick={() => void Dialogs.showAdDialog({ depth: 0 }, false)}>
          Locked level
        </button>
        <button type="button" className="gallery-button" onClick={() => void showRatePrompt({ depth: 0 })}>
          Rate prompt
        </button>
      </div>
    </div>
  )
}

/** Every shared piece of the app at phone size, for looking at them side by side. */
export function Gallery() {
  // Measured outside the phones, yet equal to what their contents see, because each Phone passes
  // the same size on. That is why the bottom panel can take a fifth of H here and still fit its
  // frame, and why the last frame can be asked for as 3.2 screens.
  const { W, H } = useScreenSize()
  return (
    <DataProviderHolder>
      <div className="gallery">
        <Phone title="Quiz frame (general)">
          <GameFrame general rewards={[true, true, false]} progress={0.45} />
        </Phone>
        <Phone title="Memorizing frame (level)">
          <GameFrame general={false} rewards={[false, false, false]} progress={0} />
        </Phone>
        <Phone title="Bottom panel">
          <div className="gallery-bottom">
            <BottomMenu style={{ height: H / 5, width: W }}>
              <button type="button" className="gallery-pill">
                MOVE ON
              </button>
            </BottomMenu>
          </div>
        </Phone>
        <Phone title="Pieces" height={H * 3.2}>
          <Pieces />
        </Phone>
      </div>
      <DialogLayer />
    </DataProviderHolder>
  )
}
