import type { PronunciationScores } from '../../../contract';
import { useEffect, type CSSProperties } from 'react';
import { useS, type S } from '../../../generated/S';
import { sp, w } from '../../../platform/scale';
import { SoundPlayer } from '../../../platform/soundPlayer';
import { State, useStateClass } from '../../../platform/state';
import { installStyle } from '../../../platform/styleSheet';
import { useShareData } from './ShareDataWidget';
import { StarUtils } from './StarUtils';
import { RecordImages } from './recordImages';

const STEP_MS = 200;

/** A layer across the panel's whole width. */
const across: CSSProperties = { position: 'absolute', left: 0, right: 0 };
/** The line between two sub-scores. */
const divider = <div style={{ width: 1, height: w(24), background: '#E1E2E5', margin: `0 ${w(16)}` }} />;
const ROTATE_CSS = '@keyframes animated-star-turn{to{transform:rotate(360deg)}}';

export interface AnimatedStarProps {
  /** The result-page look: smaller background, stars higher, no sub-scores, no praise line. */
  compact: boolean;
  /** Made but not shown: a later score map then only fills it in. */
  hidden?: boolean;
}

/** A scoring as the panel shows it: its total, and the sub-scores when it has them. */
type Scores = Pick<PronunciationScores, 'totalScore'> & Partial<PronunciationScores>;

/** What the panel shows before its holder has a score map. */
const NO_SCORES: Scores = { totalScore: 4 };

/** The big score panel: lights 5 − totalScore stars, one after the other with a sound when animated. */
export class AnimatedStarState extends State<AnimatedStarProps> {
  evaluationResult: Scores = NO_SCORES;
  opacities = [0, 0, 0, 0];
  scales = [0.5, 0.5, 0.5, 0.5];
  shownCount = 0;
  grownCount = 0;
  animating = false;
  /** Bumped on every reset: chain steps of an earlier run do nothing. */
  private run = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** The map a render has set up and shown; its `show` only starts the animation. */
  private drawn: Scores | null = null;

  constructor(props: AnimatedStarProps, first: Scores = NO_SCORES, animate = false) {
    super(props);
    this.setUp(first, animate);
    this.drawn = first;
  }

  /** Lit stars for the current total: 4 for 1, 1 for 4. */
  private get last(): number {
    return 4 - Number(this.evaluationResult.totalScore);
  }

  private setUp(result: Scores, animate: boolean): void {
    this.evaluationResult = result;
    this.shownCount = 0;
    this.grownCount = 0;
    this.animating = animate;
    this.scales = [0.5, 0.5, 0.5, 0.5];
    // Without the animation the stars are lit at once.
    this.opacities = [0, 1, 2, 3].map((k) => (!animate && k <= this.last ? 1 : 0));
  }

  /**
   * Called while rendering: a new map of the holder is set up at once, so that the render that brings
   * it shows it, instead of a second render from `show`.
   */
  take(result: Scores, animate: boolean): void {
    if (result === this.evaluationResult) return;
    this.setUp(result, animate);
    this.drawn = result;
  }

  /** Lights the stars of the holder's map once it is on screen: one after the other when animated. */
  show(result: Scores, animate: boolean): void {
    this.run++;
    if (this.drawn === result) this.drawn = null;
    else this.setState(() => this.setUp(result, animate));
    if (animate) {
      this.showChain(this.run);
      this.growChain(this.run);
    }
  }

  private later(run: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.mounted && run === this.run) fn();
    }, STEP_MS);
    this.timers.add(t);
  }

  private showChain(run: number): void {
    this.later(run, () => {
      if (this.shownCount > 3) return;
      this.opacities[this.shownCount] = 1;
      this.shownCount++;
      void SoundPlayer.play('audio/star.mp3');
      this.setState();
      if (this.last >= this.shownCount) this.showChain(run);
    });
  }

  private growChain(run: number): void {
    this.later(run, () => {
      if (this.grownCount > 3) return;
      this.scales[this.grownCount] = 1;
      this.grownCount++;
      this.setState();
      if (this.last >= this.grownCount) this.growChain(run);
    });
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

export function scoreText(totalScore: unknown, s: S): string {
  switch (totalScore) {
    case 1:
      return s.evaluationResultMsg1;
    case 2:
      return s.evaluationResultMsg2;
    case 3:
      return s.evaluationResultMsg3;
    default:
      return s.evaluationResultMsg4;
  }
}

/** The four places of the arc: the outer stars are smaller, lower and closer to the middle. */
const PLACES: CSSProperties[] = [
  { transform: `translate(${w(10)}, ${w(24)}) scale(0.8846)` },
  {},
  {},
  { transform: `translate(${w(-10)}, ${w(24)}) scale(0.8846)` },
];

const starRowStyle = (compact: boolean): CSSProperties => ({
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: w(compact ? 57 : 78),
  display: 'flex',
  justifyContent: 'center',
});

const LIT_STAR = StarUtils.buildStar(false, 2, 52);

const grayRow = (compact: boolean) => (
  <div style={starRowStyle(compact)}>
    {PLACES.map((place, k) => (
      <div key={k} style={place}>
        <div>{StarUtils.buildStar(true, 2, 52)}</div>
      </div>
    ))}
  </div>
);

const background = (compact: boolean) => (
  <img
    src={compact ? RecordImages.bg2 : RecordImages.bg}
    alt=""
    style={{
      position: 'absolute',
      bottom: 0,
      left: '50%',
      transform: 'translateX(-50%)',
      width: w(compact ? 346 : 375),
      height: w(compact ? 133 : 144),
    }}
  />
);

/**
 * What never changes in a panel, by look: made once, so that a new score renders and compares only
 * what it changes.
 */
const FIXED = {
  full: { grayRow: grayRow(false), background: background(false) },
  compact: { grayRow: grayRow(true), background: background(true) },
};

export function AnimatedStar(props: AnimatedStarProps) {
  const data = useShareData();
  const result = (data.evaluationResult as Scores | undefined) ?? NO_SCORES;
  const { compact, hidden } = props;
  // Unseen, the panel stands as its animation starts (no star lit yet) and runs nothing, so that
  // showing it with a score changes no star.
  const animate = hidden === true || data.animate === true;
  const s = useStateClass((p) => new AnimatedStarState(p, result, animate), props);
  s.take(result, animate);
  const texts = useS();
  installStyle('animated-star', ROTATE_CSS);
  useEffect(() => {
    if (!hidden) s.show(result, animate);
    // A new score map restarts the panel; a change of "animate" alone does not.
  }, [s, result, hidden]); // eslint-disable-line react-hooks/exhaustive-deps

  const r = s.evaluationResult;
  const fixed = compact ? FIXED.compact : FIXED.full;
  const starRow = (
    <div style={starRowStyle(compact)}>
      {[0, 1, 2, 3].map((k) => (
        <div key={k} data-testid={`lit-star-${k}`} style={PLACES[k]}>
          <div
            style={{
              opacity: s.opacities[k],
              transform: s.animating ? `scale(${s.scales[k]})` : undefined,
              transition: 'transform 100ms',
            }}
          >
            {LIT_STAR}
          </div>
        </div>
      ))}
    </div>
  );
  const height = compact ? 151 : 190;
  return (
    <div
      data-testid="star-panel"
      aria-hidden={hidden || undefined}
      style={{
        // Unseen, the panel keeps its styles and layout but takes no room, so that showing it is
        // little more than painting it. It is clipped away rather than made invisible: visibility is
        // inherited, so showing it would restyle every one of its children.
        ...(hidden ? { clipPath: 'inset(50%)', marginBottom: w(-height) } : null),
        position: 'relative',
        width: '100%',
        height: w(height),
        overflow: 'hidden',
        background: compact ? undefined : 'linear-gradient(to bottom, #FFFFFF3F, #FFFFFF)',
      }}
    >
      {fixed.background}
      <div style={{ ...across, top: 0, display: 'flex', justifyContent: 'center' }}>
        <img
          src={compact ? RecordImages.rotateBg2 : RecordImages.rotateBg}
          alt=""
          style={{
            width: w(compact ? 151 : 165),
            height: w(compact ? 151 : 150),
            // Held at its start while unseen: it turns from there once shown.
            animation: `animated-star-turn 20s linear infinite${hidden ? ' paused' : ''}`,
          }}
        />
      </div>
      {!compact && (
        <div
          style={{
            ...across,
            bottom: w(8),
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
          }}
        >
          {StarUtils.buildSubScore(Number(r.pronAccuracy), { title: texts.accuracy })}
          {divider}
          {StarUtils.buildSubScore(Number(r.pronCompletion), { title: texts.completeness })}
          {divider}
          {StarUtils.buildSubScore(Number(r.pronFluency), { title: texts.fluency })}
        </div>
      )}
      {fixed.grayRow}
      {starRow}
      {!compact && (
        <div
          style={{
            ...across,
            top: w(80),
            textAlign: 'center',
            transform: `translateX(${w(6)})`,
            color: '#FFA000',
            fontSize: sp(16),
            fontWeight: 600,
          }}
        >
          {scoreText(r.totalScore, texts)}
        </div>
      )}
    </div>
  );
}
