/*
 * Draws the lower controls of the listening page: the two tool rows, the speed bubble, the bar
 * with the loop settings and the row shown at the end. Nothing here holds state. Each component
 * reads the `ListenState` it is given at render time, and taps go back to that state, its toolbar
 * or its loop settings, which change values and call `setState` on the page. What is drawn is
 * therefore only as fresh as the page's last render, so a new tool has to end in a `setState` as
 * well.
 */
import type { ReactNode } from 'react';
import { useS, type S } from '../../../generated/S';
import { GlobalTheme } from '../../../global/GlobalTheme';
import { sp, w } from '../../../platform/scale';
import { SPEED_BUBBLE_WIDTH, SpeedBubble } from '../common/SpeedBubble';
import { UNLIMITED } from './ListenEngine';
import type { ListenState } from './ListenState';
import { IconTab, SpeedTab, VIDEO_GREY } from '../common/videoBars';
import { Colors } from '../../../global/colors';
import { tapInside } from './tapInside';

/** A tool of the bottom area. */
function Tool({
  id,
  icon,
  size = 22,
  label,
  onTap,
}: {
  id: string;
  icon: string;
  size?: number;
  label?: ReactNode;
  onTap: () => void;
}) {
  return (
    <IconTab
      testId={`tool-${id}`}
      icon={icon}
      size={size}
      label={label}
      onClick={tapInside(onTap)}
      style={{ userSelect: 'none' }}
    />
  );
}

/** The two tool rows of the bottom area. */
export function ListenTools({ s }: { s: ListenState }) {
  return (
    <div>
      {s.tools.topToolsShown && <TopTools s={s} />}
      <BottomTools s={s} />
    </div>
  );
}

function TopTools({ s }: { s: ListenState }) {
  const t = useS();
  // Hidden captions win over the translation flag, matching `translationTap`, which does nothing
  // while they are hidden. A fresh page has `captionsHidden` and `translationShown` both true, so
  // it starts with 'yiwen_dis'; showing the captions then gives 'yiwen_on' without a tap on this
  // tool.
  const yiwen = s.captionsHidden ? 'yiwen_dis' : s.translationShown ? 'yiwen_on' : 'yiwen_hide';
  return (
    <div
      data-testid="top-tools"
      style={{ display: 'flex', justifyContent: 'space-between', padding: `${w(12)} ${w(30)}` }}
    >
      <SpeedTool s={s} />
      <Tool id="translation" icon={yiwen} size={20} label={t.yiwen} onTap={() => s.tools.translationTap()} />
      <Tool
        id="captions"
        icon={s.captionsHidden ? 'zm_hide' : 'zm_on'}
        size={20}
        label={t.caption}
        onTap={() => s.tools.captionsTap()}
      />
    </div>
  );
}

/**
 * Takes the whole toolbar as its target, so it has no action to wrap in `tapInside` and stops the
 * click itself; otherwise the page's own tap would hide the bubble.
 */
function SpeedTool({ s }: { s: ListenState }) {
  return (
    <SpeedTab
      testId="tool-speed"
      speed={s.speed}
      target={s.tools}
      pageSelector='[data-testid="listen-page"]'
      onClick={(e) => e.stopPropagation()}
    />
  );
}

function BottomTools({ s }: { s: ListenState }) {
  // -1 for a lesson without sentences, so an index of 0 gets the greyed icon on both sides. With
  // 10 sentences `last` is 9, and next turns grey at index 9. Only the picture depends on this:
  // the taps still reach the engine.
  const last = s.sentences.length - 1;
  const ci = s.engine.currentIndex;
  // The play icon needs a player that is initialized and not playing. While the player is still
  // loading the pause icon shows, and `playTap` ignores taps until then.
  const playImage = s.playerInitialized && !s.player?.value.isPlaying ? 'play_btn' : 'pause_btn';
  return (
    <div
      data-testid="bottom-tools"
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        marginTop: w(16),
        marginBottom: w(8),
      }}
    >
      <Tool
        id="mode"
        icon={s.engine.mode === 'multiple' ? 'loop_whole' : 'loop_single'}
        onTap={() => s.tools.modeTap()}
      />
      <Tool
        id="previous"
        icon={ci > 0 ? 'previous_zm' : 'previous_zm_dis'}
        size={28}
        onTap={() => s.tools.previousTap()}
      />
      <Tool id="play" icon={playImage} size={52} onTap={() => s.tools.playTap()} />
      <Tool
        id="next"
        icon={ci < last ? 'next_zm' : 'next_zm_dis'}
        size={28}
        onTap={() => s.tools.nextTap()}
      />
      <Tool id="menu" icon="menu" onTap={() => s.tools.menuTap()} />
    </div>
  );
}

/** The speed bubble over the speed tool. */
export function ListenSpeedBubble({ s }: { s: ListenState }) {
  // `left` centres the bubble on the speed button, after `pageLeft` has turned the button's
  // position into one relative to the page. With a button 40 wide at 300, a page starting at 100
  // and a bubble 200 wide: 300 - 100 - (200 - 40) / 2 = 120, so both centres lie at 220.
  return (
    <SpeedBubble
      speed={s.speed}
      onChoose={(v) => s.tools.chooseSpeed(v)}
      left={
        s.tools.speedBox.speedButtonLeft -
        s.tools.speedBox.pageLeft -
        (SPEED_BUBBLE_WIDTH() - s.tools.speedBox.speedButtonWidth) / 2
      }
      bottom={s.tools.speedBox.bottomBarHeight}
      arrowOffset={52}
      textColor={Colors.text}
      onClick={(e) => e.stopPropagation()}
    />
  );
}

/**
 * `UNLIMITED` is tested first because it is a marker and must not be printed as a count; 3 loops
 * give "3 " followed by the unit text.
 */
export const loopsLabel = (t: S, loops: number): string =>
  loops === UNLIMITED ? `${t.wuxianci} ` : `${loops} ${t.cishu}`;
export const intervalLabel = (t: S, interval: number): string => `${interval} ${t.second}`;

/** The loop settings of "single" mode; a tap opens the sheet. */
export function PlaySetBar({ s }: { s: ListenState }) {
  const t = useS();
  const e = s.engine;
  // With unlimited loops the autoplay flag is not shown, even when it is on. The bar reads the
  // engine's values, not the pending ones, so choices made in the sheet appear here only after
  // `apply`.
  const autoplay = e.loops === UNLIMITED ? t.none : e.autoplay ? t.onStatus : t.offStatus;
  const column = (label: string, value: string, id: string) => (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `0 ${w(10)}` }}>
      <span style={{ fontSize: sp(10), color: VIDEO_GREY }}>{label}</span>
      <span data-testid={`setting-${id}`} style={{ fontSize: sp(12), color: '#fff', marginTop: 2 }}>
        {value}
      </span>
    </div>
  );
  // One element placed twice below; React elements are immutable, so sharing it is fine.
  const line = <div style={{ width: 1, height: w(24), background: '#635B58' }} />;
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `0 ${w(14)} ${w(25)}` }}>
      <div
        role="button"
        data-testid="loop-settings"
        onClick={tapInside(() => {
          // `tapInside` keeps this tap from the page, which would otherwise have closed the
          // bubble, so it is closed here.
          s.hideSpeedBox();
          // The promise settles only when the sheet has closed, so it is not waited for.
          void s.settings.open();
        })}
        style={{
          display: 'flex',
          alignItems: 'center',
          borderRadius: 20,
          background: '#514646',
          boxShadow: GlobalTheme.shadowInDarkBg,
          padding: `${w(6)} ${w(6)}`,
          cursor: 'pointer',
        }}
      >
        {column(t.looptimes, loopsLabel(t, e.loops), 'loops')}
        {line}
        {column(t.timeInterval, intervalLabel(t, e.interval), 'interval')}
        {line}
        {column(t.autoPlayTips, autoplay, 'autoplay')}
      </div>
    </div>
  );
}

/** Replay and Next, shown instead of the tools once the video has ended. */
export function EndRow({ s }: { s: ListenState }) {
  // Replay puts a new player on the same lesson, while next first submits a run that has been
  // played and then loads another lesson into this page.
  const t = useS();
  return (
    <div
      data-testid="end-row"
      style={{ display: 'flex', justifyContent: 'space-evenly', padding: `${w(16)} 0 ${w(8)}` }}
    >
      <Tool id="replay" icon="replay" label={t.replay} onTap={() => void s.resetPlay()} />
      <Tool id="next-video" icon="nextVideo" label={t.next} onTap={() => void s.nextVideo()} />
    </div>
  );
}
