import type { ReactNode } from 'react';
import { sp, w } from '../../../platform/scale';

interface Props {
  pinyin: ReactNode;
  word: ReactNode;
  color?: string;
  /** Line height of the word line (the pinyin keeps its own). */
  lineHeight?: number;
  onTap: () => void;
}

/** One word of a sentence with its pinyin above it; the whole column is the tap area. */
export function WordColumn({ pinyin, word, color, lineHeight, onTap }: Props) {
  return (
    <span
      role="button"
      data-testid="word"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        marginRight: w(3),
        verticalAlign: 'bottom',
        cursor: 'pointer',
        color,
        letterSpacing: 0,
      }}
    >
      <span style={{ fontSize: sp(12), minHeight: '1.2em', lineHeight: 1.2, marginBottom: w(2) }}>
        {pinyin}
      </span>
      <span style={{ fontSize: sp(16), minHeight: '1.2em', lineHeight: lineHeight ?? 1.2 }}>{word}</span>
    </span>
  );
}

/** The centred, wrapping paragraph the columns flow in. */
export function WordParagraph({ children }: { children: ReactNode }) {
  return <div style={{ textAlign: 'center', letterSpacing: 0, margin: `0 ${w(14)}` }}>{children}</div>;
}
