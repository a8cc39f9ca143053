/**
 * The app's one diagnostic printer. Silent in production builds. Callers never pass secrets, and as a
 * second line of defence any member of a logged object whose name looks like a token, a login code or
 * a password is masked before printing.
 */

const SECRET_KEY = /token|ptcha|password|secret|authorization/i;

// Unit tests run with MODE "test" and stay quiet too.
const enabled = (): boolean => !import.meta.env.PROD && import.meta.env.MODE !== 'test';

/** A copy of `value` with secret-looking members replaced by "***" (maps and lists, any depth). */
export function redact(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth > 6) return '…';
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (typeof FormData !== 'undefined' && value instanceof FormData) return '[FormData]';
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) ? '***' : redact(v, depth + 1);
  }
  return out;
}

function print(kind: 'log' | 'warn', parts: unknown[]): void {
  if (!enabled()) return;
  // Diagnostics are not failures of the page: never print through console.error.
  console[kind](...parts.map((p) => redact(p)));
}

export const logger = {
  log: (...parts: unknown[]): void => print('log', parts),
  warn: (...parts: unknown[]): void => print('warn', parts),
};
