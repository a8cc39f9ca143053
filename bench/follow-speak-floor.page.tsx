// The floor under follow-speak's score: only what the browser cannot leave out between the finger's
// lift and the stars. The lift sends a ready-made recording as the app's form to the development
// backend; its answer lights a few stars and colours the words, in plain DOM made before the tap. No
// framework, no recorder, no page around it. In the "worker" mode the recording comes from a worker
// first, as a recorder's last block does (its one round trip, without the encoding). See
// follow-speak-floor.bench.ts.
import type { FloorRun } from './follow-speak-floor.api';

const WORDS = ['这个', '周末', '我', '不', '想', '出去'];
const PINYIN = ['zhège', 'zhōumò', 'wǒ', 'bù', 'xiǎng', 'chūqu'];
const runs: FloorRun[] = [];
// Holds the recording and hands it over when asked, as the encoder hands over the finished file.
const worker = new Worker(
  URL.createObjectURL(
    new Blob(
      [
        `let file = null;
        onmessage = (e) => {
          if (e.data.type === 'file') file = e.data.file;
          else postMessage({ type: 'done', mp3: file });
        };`,
      ],
      { type: 'text/javascript' },
    ),
  ),
);
/** The runner waits here for a score, not by polling the page while the answer is shown. */
const waiting: (() => void)[] = [];
let mp3: Blob | null = null;

const root = document.getElementById('root')!;
const line = document.createElement('div');
line.style.cssText = 'flex:1;display:flex;flex-wrap:wrap;justify-content:center;gap:6px;padding:60px 14px 0';
const chars: HTMLSpanElement[] = [];
WORDS.forEach((word, k) => {
  const w = document.createElement('div');
  w.style.cssText = 'display:flex;flex-direction:column;align-items:center';
  const py = document.createElement('span');
  py.style.cssText = 'font-size:11px;color:#9b9b9b';
  py.textContent = PINYIN[k]!;
  const ch = document.createElement('span');
  ch.style.cssText = 'font-size:22px;color:#333';
  ch.textContent = word;
  chars.push(ch);
  w.append(py, ch);
  line.append(w);
});
// The panel is made unseen before the tap, as the app makes its own: the answer only shows it.
const panel = document.createElement('div');
panel.style.cssText = 'position:relative;height:120px;display:flex;justify-content:center;align-items:center';
const stars: HTMLImageElement[] = [];
for (let k = 0; k < 4; k++) {
  const img = document.createElement('img');
  img.src = '/images/record/star.png';
  img.alt = '';
  img.style.cssText = 'width:52px;height:52px;margin:0 2px;opacity:0';
  stars.push(img);
  panel.append(img);
}
const button = document.createElement('div');
button.setAttribute('role', 'button');
button.setAttribute('aria-label', 'Tap to stop');
button.style.cssText =
  'align-self:center;width:74px;height:74px;margin:16px;border-radius:50%;background:#da4c53';
root.append(line, panel, button);

function hide(): void {
  panel.style.clipPath = 'inset(50%)';
  for (const s of stars) s.style.opacity = '0';
  for (const c of chars) c.style.color = '#333';
}
hide();

new PerformanceObserver((list) => {
  for (const e of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[]) {
    const r = runs[Number(e.identifier.split(':')[1])];
    if (r && r.score === null) r.score = e.renderTime;
    document.querySelector(`[elementtiming="${e.identifier}"]`)?.remove();
  }
  for (const w of waiting.splice(0)) w();
}).observe({ type: 'element' });

// As the app's stop does: the touch's start and lift are cancelled, so the browser makes no gesture of it.
button.addEventListener('touchstart', (e) => e.preventDefault(), { passive: false });
button.addEventListener(
  'touchend',
  (e) => {
    e.preventDefault();
    const k = runs.length;
    runs.push({ tap: e.timeStamp, mode: window.floorMode, score: null, request: null });
    console.timeStamp('speak-tap');
    if (window.floorMode === 'worker') {
      worker.onmessage = (m: MessageEvent<{ mp3: Blob }>) => send(k, m.data.mp3);
      worker.postMessage({ type: 'end' });
    } else send(k, mp3!);
  },
  { passive: false },
);

function send(k: number, file: Blob): void {
  const form = new FormData();
  form.append('audioFile', file, '2001-floor.mp3');
  form.append('subtitleId', '2001');
  form.append('requestId', 'floor');
  form.append('pronunciationDuration', '3000');
  form.append('readType', '1');
  void fetch('/edu/movra/read-video/get-evaluate', {
    method: 'POST',
    headers: { Authorization: window.floorToken },
    body: form,
  })
    .then((r) => r.json())
    .then((answer: { data: { totalScore: number; pinYinScoreBOList: unknown[] } }) => {
      const lit = 5 - answer.data.totalScore;
      panel.style.clipPath = '';
      stars.forEach((s, i) => (s.style.opacity = i < lit ? '1' : '0'));
      chars.forEach((c, i) => (c.style.color = i % 2 ? '#1fa33a' : '#c7454b'));
      // Painted in the same rendering update as the stars: its presentation time is theirs.
      const mark = document.createElement('div');
      mark.textContent = '.';
      mark.setAttribute('elementtiming', `score:${k}`);
      mark.style.cssText = 'position:fixed;left:0;top:0;font-size:4px;pointer-events:none';
      document.body.append(mark);
    });
}

window.floorReady = async (token: string) => {
  window.floorToken = token;
  mp3 = await (await fetch('/floor.mp3')).blob();
  worker.postMessage({ type: 'file', file: mp3 });
  await Promise.all(stars.map((s) => s.decode()));
};
window.floorRuns = runs;
window.floorScored = (k, ms) =>
  new Promise((done) => {
    const check = () => {
      if (runs[k]?.score != null) done(true);
      else waiting.push(check);
    };
    setTimeout(() => done(false), ms);
    check();
  });
window.floorReset = hide;
