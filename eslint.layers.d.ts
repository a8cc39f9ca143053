/*
 * Types the plain JavaScript layer rules so that TypeScript tests can import them.
 */
import type { Linter } from 'eslint';

export const PAGE_ORDER: string[];
export function breach(fromPath: string, toPath: string, typeOnly: boolean): string | undefined;
export function layerRules(): Linter.Config[];
export function listPageFolders(): string[];
