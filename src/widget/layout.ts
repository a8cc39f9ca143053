import type { CSSProperties } from 'react';
import { w } from '../platform/scale';

// Layouts that many screens repeat, spread into their styles.

/** Covers its positioned parent and centres what it holds (spinners, play buttons, placeholders). */
export const overlayCentred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The 44-high row at the top of a page: back button, title, actions. */
export const barRow: CSSProperties = { height: w(44), flex: 'none', display: 'flex', alignItems: 'center' };

/** A column that takes the rest of its column parent and may shrink below its content. */
export const columnFill: CSSProperties = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' };

/** A column whose children are centred across it. */
export const centredColumn: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};

/** Takes the rest of its flex parent and centres what it holds in a column (empty and waiting states). */
export const centredFill: CSSProperties = { flex: 1, ...centredColumn, justifyContent: 'center' };

/** A page: a white column the height of the screen, its bar on top and its content below. */
export const whitePage: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: '#fff',
};

/** A page without a bar of its own that keeps its content below the status bar. */
export const whitePageBelowStatusBar: CSSProperties = {
  ...whitePage,
  paddingTop: 'env(safe-area-inset-top, 0px)',
  boxSizing: 'border-box',
};
