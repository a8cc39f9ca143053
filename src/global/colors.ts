/** The app's shared colours: pages and widgets take them from here rather than writing them out. */
export const Colors = {
  /** The brand red: primary buttons, selections, progress, highlights. */
  brand: '#C51720',
  /** Body text and dark icons. */
  text: '#4B4B51',
  /** Titles. */
  title: '#323337',
} as const;
