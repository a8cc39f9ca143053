import type { Page } from '../../src/contract';
import { ApiError, Codes, type Ctx } from './envelope';
import type { Faults } from './faults';
import type { MediaFolder } from './media';
import type { DevState } from './state';

/** What every route module is given. */
export interface Deps {
  state: DevState;
  faults: Faults;
  media: MediaFolder;
  now: () => number;
  /** Absolute base of the URLs this server hands out, without a trailing slash. */
  baseUrl: string;
}

/** The JSON body as a map; an empty body counts as {}. */
export async function jsonBody(c: Ctx): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (!text.trim()) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiError(Codes.badRequest, 'The request body is not valid JSON');
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new ApiError(Codes.badRequest, 'The request body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

export function isChinese(c: Ctx) {
  return (c.req.header('a-language') ?? '').toLowerCase().startsWith('zh');
}

/** Paged answer from the "/page/:pageSize/:pageNum" path segments. */
export function paged<T>(c: Ctx, rows: T[]): Page<T> {
  const pageSize = Number(c.req.param('pageSize'));
  const pageNum = Number(c.req.param('pageNum'));
  if (
    !Number.isInteger(pageSize) ||
    pageSize < 1 ||
    pageSize > 100 ||
    !Number.isInteger(pageNum) ||
    pageNum < 1
  ) {
    throw new ApiError(Codes.badRequest, 'pageSize must be 1 to 100 and pageNum at least 1');
  }
  return {
    pageNum,
    pageSize,
    pages: Math.ceil(rows.length / pageSize),
    totalCount: rows.length,
    resultList: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize),
  };
}

export function idList(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => String(v)) : [];
}
