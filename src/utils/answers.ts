import { logger } from './logger';

/**
 * Answers are checked once, where they arrive: a decoder turns the decoded JSON into the contract's
 * type or throws a `BadAnswer`. Fields a page only shows are lenient (an absent text is the empty
 * text, an absent count 0); what the page cannot do without (an id, a map where a map belongs) is
 * required. In a list a malformed element costs only itself: it is dropped and logged.
 */
export type Decoder<T> = (value: unknown) => T;

export class BadAnswer extends Error {}

const fail = (what: string, value: unknown): never => {
  throw new BadAnswer(`${what}: ${JSON.stringify(value) ?? String(value)}`);
};

/** A decoded JSON object read by field name, unchecked. Pages read the contract's types instead. */
export type AnswerMap = Record<string, any>;

export const isMap = (value: unknown): value is AnswerMap =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A field shown as text: absent gives the empty text, and a map or list never reaches the page. */
export function asText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

const numberOf = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
};

/** A number (or a text holding one); anything else fails. */
export const id: Decoder<number> = (v) => numberOf(v) ?? fail('no number', v);

/** A number shown or counted: anything but a number reads as 0. */
export const num: Decoder<number> = (v) => numberOf(v) ?? 0;

export const text: Decoder<string> = asText;

export const bool: Decoder<boolean> = (v) => v === true || v === 1 || v === '1' || v === 'true';

/** One of a few values (a number sent as text counts); anything else reads as `fallback`. */
export const oneOf =
  <const T extends readonly (string | number)[]>(values: T, fallback: T[number]): Decoder<T[number]> =>
  (v) =>
    values.find((x) => x === v || (typeof x === 'number' && numberOf(v) === x)) ?? fallback;

/** Absent (or null) stays absent; a present value must pass `d`. */
export const optional =
  <T>(d: Decoder<T>): Decoder<T | undefined> =>
  (v) =>
    v === undefined || v === null ? undefined : d(v);

export const nullable =
  <T>(d: Decoder<T>): Decoder<T | null> =>
  (v) =>
    v === undefined || v === null ? null : d(v);

/** A value that fails `d` reads as `fallback`. */
export const orElse =
  <T>(d: Decoder<T>, fallback: T): Decoder<T> =>
  (v) => {
    try {
      return d(v);
    } catch {
      return fallback;
    }
  };

/** The answer is not read: whatever came is taken as nothing. */
export const nothing: Decoder<null> = () => null;

/** Passed on as it came, for the fields the app hands on without reading. */
export const raw: Decoder<unknown> = (v) => v;

/** The fields of a map, each by its decoder; other fields are left out. Not a map fails. */
export const object =
  <T extends object>(fields: { [K in keyof T]-?: Decoder<T[K]> }): Decoder<T> =>
  (v) => {
    if (!isMap(v)) return fail('no map', v);
    const out: Partial<T> = {};
    for (const key of Object.keys(fields) as (keyof T)[]) {
      const value = fields[key](v[key as string]);
      if (value !== undefined) out[key] = value;
    }
    return out as T;
  };

/**
 * The elements of a list, each by `d`: an element that fails is dropped and logged, and the rest is
 * kept. Anything but a list reads as an empty one.
 */
export function listOf<T>(d: Decoder<T>, what: string): Decoder<T[]> {
  return (value) => {
    if (!Array.isArray(value)) {
      if (value !== undefined && value !== null) logger.warn('列表格式错误', what);
      return [];
    }
    const out: T[] = [];
    for (const element of value) {
      try {
        out.push(d(element));
      } catch {
        // counted below
      }
    }
    if (out.length !== value.length) logger.warn('列表元素格式错误', what, value.length - out.length);
    return out;
  };
}

/** The maps of a list, as they came (a map that `keep` refuses is dropped too); see `listOf`. */
export function mapsOf(
  value: unknown,
  what: string,
  keep: (m: AnswerMap) => boolean = () => true,
): AnswerMap[] {
  return listOf((v) => (isMap(v) && keep(v) ? v : fail('refused', v)), what)(value);
}
