import { useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { sp, w } from '../../platform/scale';
import { EventBusUtils, EventFn } from '../../utils/eventBus';
import { DetailSubtitleLine } from './DetailSubtitleLine';
import type { LineText, SentenceLine } from './sentenceLine';

const pauseVideo = () => EventBusUtils.getInstance().fire(new EventFn('videoPause'));

/**
 * The subtitle line, in its two places (see `SentenceLine`): it renders on its own whenever a text
 * changes; a start that was prepared only swaps which place is seen, written straight to the two
 * places without a render, in the frame callback that reached the start.
 */
export function SubtitleLine({ line }: { line: SentenceLine }) {
  useSyncExternalStore(line.subscribe, line.getVersion);
  const places = useRef<(HTMLDivElement | null)[]>([]);
  useLayoutEffect(() => {
    showSeen(places.current, line.seen);
    const unseen = places.current[1 - line.seen];
    return unseen ? rasterAhead(unseen, () => places.current.indexOf(unseen) !== line.seen) : undefined;
  });
  useLayoutEffect(() => line.onSwap(() => showSeen(places.current, line.seen)), [line]);
  return (
    <div style={stacked}>
      {line.slots.map((text, i) => (
        <LinePlace key={i} text={text} placeRef={(el) => void (places.current[i] = el)} />
      ))}
    </div>
  );
}

/** One place of the line; whether it is seen is written by `markSeen`, never by a render. */
function LinePlace({ text, placeRef }: { text: LineText; placeRef: (el: HTMLDivElement | null) => void }) {
  return (
    <div ref={placeRef} style={place}>
      <div>
        <DetailSubtitleLine words={text.chContent} pinyin={text.pinyin} onTap={pauseVideo} />
      </div>
      <div style={english}>{text.enContent}</div>
    </div>
  );
}

/**
 * The two places lie one over the other, each laid out and painted as it shows, on a layer of its own.
 * The unseen one is transparent and moved out of the line's box (so that it gets no tap): a swap only
 * changes the opacity and the translation of two layers, which the compositor applies without a new
 * layout or paint.
 */
const stacked: CSSProperties = { display: 'grid' };
const place: CSSProperties = { gridArea: '1 / 1', minWidth: 0, willChange: 'opacity, transform' };

function showSeen(places: readonly (HTMLDivElement | null)[], seen: number): void {
  places.forEach((el, i) => el && markSeen(el, i === seen));
}

/**
 * Unseen, a place is transparent, a whole width to the left of the line's box (which clips it), and
 * has no test ids. Neither property is inherited: the words inside are not restyled.
 */
function markSeen(place: HTMLDivElement, seen: boolean): void {
  const [line, en] = place.children;
  place.style.opacity = seen ? '' : '0';
  place.style.transform = seen ? '' : 'translateX(-100%)';
  place.style.pointerEvents = '';
  setAttribute(place, 'aria-hidden', !seen && 'true');
  setAttribute(line, 'data-testid', seen && 'subtitle-line');
  setAttribute(en, 'data-testid', seen && 'subtitle-en');
}

/** Frames the unseen place is drawn for after its text has changed, before it is moved out again. */
const RASTER_FRAMES = 3;

/**
 * The compositor rasterizes only the layers it draws, so a place whose text changed while unseen
 * (transparent and out of the line's box) would be rasterized in the frame of its start, whose commit
 * then waits for it. After a change of text the unseen place is drawn for a few frames in the line's
 * box at a thousandth of its opacity (under half a colour step: no pixel changes), taking no taps, and
 * is then moved out again, its tiles kept. Returns the cancel; nothing is done once `unseen()` is false
 * (a start swapped the places meanwhile and wrote their styles).
 */
function rasterAhead(place: HTMLDivElement, unseen: () => boolean): () => void {
  place.style.opacity = '0.001';
  place.style.transform = '';
  place.style.pointerEvents = 'none';
  let frame = 0;
  let left = RASTER_FRAMES;
  const step = () => {
    if (!unseen()) return;
    if (--left > 0) frame = requestAnimationFrame(step);
    else markSeen(place, false);
  };
  frame = requestAnimationFrame(step);
  return () => {
    cancelAnimationFrame(frame);
    if (unseen()) markSeen(place, false);
  };
}

function setAttribute(el: Element | undefined, name: string, value: string | false): void {
  if (value) el?.setAttribute(name, value);
  else el?.removeAttribute(name);
}

const english: CSSProperties = {
  textAlign: 'center',
  color: '#C8C8C8',
  fontSize: sp(14),
  margin: `${w(10)} ${w(14)} 0`,
};
