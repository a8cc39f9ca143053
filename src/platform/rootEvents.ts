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

/** Pointer events React's root listens to, with the mouse's boundary events that come with them. */
const POINTER_EVENTS = [
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'pointerover',
  'pointerout',
  'mouseover',
  'mouseout',
];

/**
 * Marks an element whose views take no pointer events through React (taps are clicks): a finger that
 * starts a scroll on it sends a handful (over, down, cancel, out), and React's root handles each of them
 * in the first frames of the scroll; an element put under a resting finger, or taken away from under
 * it, sends over and out events in the frame that shows the change. `onPointer…`, `onMouseOver`,
 * `onMouseOut`, `onMouseEnter` and `onMouseLeave` props inside it are never called.
 */
export const NO_REACT_POINTER = { 'data-no-react-pointer': '' } as const;

/** Keeps the pointer events of elements marked NO_REACT_POINTER from React's root listeners. */
const hideMarkedPointer = (e: Event) => {
  if (e.target instanceof Element && e.target.closest('[data-no-react-pointer]'))
    e.stopImmediatePropagation();
};

/**
 * Makes `container` (React's root, before `createRoot`) ignore React's listeners for NATIVE_ONLY_EVENTS,
 * and keeps the pointer events of NO_REACT_POINTER elements from them.
 */
export function keepRootListenersOff(container: HTMLElement): void {
  const add = container.addEventListener.bind(container);
  // Before React's own capture listeners, so that stopping here stops them.
  for (const type of POINTER_EVENTS) add(type, hideMarkedPointer, { capture: true, passive: true });
  container.addEventListener = (
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | AddEventListenerOptions,
  ) => {
    if (!NATIVE_ONLY_EVENTS.includes(type)) add(type, listener, options);
  };
}
