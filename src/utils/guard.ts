/**
 * The app's handler of uncaught errors (listener errors, unhandled rejections, window errors). It logs
 * them through the logger and lets the app go on; start-up installs the window hooks.
 */
import { logger } from './logger';

let handler: (error: unknown) => void = (error) => logger.warn('未捕获的错误', error);

export function setUncaughtHandler(fn: (error: unknown) => void): void {
  handler = fn;
}

export function handleUncaught(error: unknown): void {
  try {
    handler(error);
  } catch {
    // The handler itself must never take the app down.
  }
}

let installed = false;

/** Routes the browser's uncaught errors and unhandled rejections to the handler, once. */
export function installGuard(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('unhandledrejection', (e) => {
    e.preventDefault();
    handleUncaught(e.reason);
  });
  window.addEventListener('error', (e) => {
    e.preventDefault();
    handleUncaught(e.error ?? e.message);
  });
}
