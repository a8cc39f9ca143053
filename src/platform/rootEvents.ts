/**
 * Event types React's root does not listen to. React listens at its root to every type it supports,
 * whether or not any element handles it, and walks the whole tree above the target for each event.
 * A finger on a list sends these at its start and end and, for touch moves and scrolls, every frame in
 * between; that walk cost each such frame its share (about 0.3 ms an event at 4x CPU). No view handles
 * them through React: an `onScroll` prop still works, as React listens to scrolls on that element
 * itself, but `onTouch…`, `onScrollCapture` and pointer-capture props would never be called, and
 * native listeners take their place.
 */
export const NATIVE_ONLY_EVENTS: readonly string[] = [
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'scroll',
  'gotpointercapture',
  'lostpointercapture',
];

/** Makes `container` (React's root, before `createRoot`) ignore React's listeners for NATIVE_ONLY_EVENTS. */
export function keepRootListenersOff(container: HTMLElement): void {
  const add = container.addEventListener.bind(container);
  container.addEventListener = (
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | AddEventListenerOptions,
  ) => {
    if (!NATIVE_ONLY_EVENTS.includes(type)) add(type, listener, options);
  };
}
