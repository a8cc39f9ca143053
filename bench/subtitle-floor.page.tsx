// The subtitle-sync benchmark's floor: what the browser alone takes to show a line with the sound. A
// bare page with the lesson's video and its line in two places, no framework and no app code while it
// plays: the next sentence is laid out unseen beforehand, and the video-frame callback that reaches its
// start swaps the two places by their translation (as the app's line does), then lays the one after
// out in a task after that frame. Timed by the same probes as the app's page.
import { VideoApi } from '../src/api/VideoApi';
import { S } from '../src/generated/S';
import { Storage } from '../src/utils/storage';
import type { Subtitle } from '../src/contract';
import { exposeResults, resetProbes, startProbes } from './subtitle-sync.probe';

const startMs = (t: string): number => {
  const [clock = '', frac = '0'] = t.split('.');
  const [h = 0, m = 0, s = 0] = clock.split(':').map(Number);
  return ((h * 60 + m) * 60 + s) * 1000 + Number(frac);
};

function fill(place: HTMLElement, s: Subtitle | undefined): void {
  const [line, en] = place.children as unknown as [HTMLElement, HTMLElement];
  const words = (s?.chContent ?? '').split('|');
  const py = (s?.pinyin ?? '').split('|');
  line.replaceChildren(
    ...words.map((w, i) => {
      const col = document.createElement('span');
      col.className = 'col';
      const p = document.createElement('span');
      p.className = 'py';
      p.textContent = py[i] ?? '';
      const c = document.createElement('span');
      c.className = 'w';
      c.textContent = w;
      col.append(p, c);
      return col;
    }),
  );
  en.textContent = s?.enContent ?? '';
}

function markSeen(place: HTMLElement, seen: boolean): void {
  place.style.transform = seen ? '' : 'translateX(-100%)';
  const line = place.children[0]!;
  if (seen) line.setAttribute('data-testid', 'subtitle-line');
  else line.removeAttribute('data-testid');
}

let stopPage = () => undefined as void;

window.runSync = async ({ id, rate }) => {
  resetProbes(rate);
  stopPage();
  await Storage.init();
  await S.load('en_US');
  const detail = await VideoApi.getVideoDetail({ id, queryType: null, typeId: null });
  const sentences = detail.videoSubtitleVOList;
  const starts = sentences.map((s) => startMs(s.startTime));
  const root = document.getElementById('root')!;
  root.innerHTML = `<style>
      .col { display: inline-flex; flex-direction: column; align-items: center; margin-right: 3px; vertical-align: bottom; color: #fff }
      .py { font-size: 12px; min-height: 1.2em; line-height: 1.2; margin-bottom: 2px }
      .w { font-size: 16px; min-height: 1.2em; line-height: 1.2 }
      .place { grid-area: 1 / 1; min-width: 0; will-change: transform }
      .en { text-align: center; color: #c8c8c8; font-size: 14px; margin: 10px 14px 0 }
    </style>
    <div style="height: 230px; flex: none; background: #000"><div id="box" style="height: 210px"></div></div>
    <div id="page" style="flex: 1; min-height: 0; overflow-y: auto; padding: 16px 0">
      <div style="display: grid">
        <div class="place"><div style="text-align: center; margin: 0 14px"></div><div class="en"></div></div>
        <div class="place"><div style="text-align: center; margin: 0 14px"></div><div class="en"></div></div>
      </div>
    </div>`;
  const places = [...root.querySelectorAll<HTMLElement>('.place')];
  const video = document.createElement('video');
  video.playsInline = true;
  video.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block;background:#000';
  document.getElementById('box')!.append(video);
  // As on the app's page, the line is empty until the first sentence starts.
  let seen = 0;
  let shownIndex = -1;
  fill(places[0]!, undefined);
  fill(places[1]!, sentences[0]);
  markSeen(places[0]!, true);
  markSeen(places[1]!, false);
  let on = true;
  const onVideoFrame = (_now: number, meta: VideoFrameCallbackMetadata) => {
    if (!on) return;
    const ms = Math.round(meta.mediaTime * 1000);
    if (shownIndex + 1 < starts.length && ms >= starts[shownIndex + 1]!) {
      shownIndex++;
      const unseen = seen;
      seen = 1 - seen;
      markSeen(places[seen]!, true);
      markSeen(places[unseen]!, false);
      const next = shownIndex + 1;
      setTimeout(() => on && fill(places[unseen]!, sentences[next]), 0);
    }
    video.requestVideoFrameCallback(onVideoFrame);
  };
  video.requestVideoFrameCallback(onVideoFrame);
  stopPage = () => {
    on = false;
    video.pause();
    video.removeAttribute('src');
    video.load();
  };
  video.src = detail.videoUrl;
  video.playbackRate = rate;
  await new Promise((r) => video.addEventListener('loadedmetadata', r, { once: true }));
  startProbes(video, document.getElementById('page')!);
  void video.play();
};

exposeResults(() => false);
