// Pictures fetched ahead of the views that show them. Each stays referenced, so the browser keeps it
// decoded and a view's <img> of the same address draws it at once. An SVG picture costs the parse of a
// document of its own on the main thread: better spent while the app waits than while it draws.
const kept = new Map<string, HTMLImageElement>();

/** Starts fetching and decoding `urls` (each once); what fails is left to the view that shows it. */
export function preloadImages(urls: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const url of urls) {
    if (kept.has(url)) continue;
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
    kept.set(url, img);
  }
}
