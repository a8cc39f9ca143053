/*
 * Small presentational pieces that take their wording and click handlers from the caller as props
 * and keep no state of their own. Only the button reads shared state, the primary colour in the
 * sheet's options, so the other pieces look the same whatever the app configures. Styles are
 * inline, and the shared `font` is spread first so that a later property can override it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { state } from './state';

// The small pieces the sheet's steps are made of.

export const font: CSSProperties = { fontFamily: 'inherit', fontSize: 15 };
/**
 * With `border-box` the padding and border count towards the 100% width; without it the field
 * would stick out by 22 px (10 + 10 of padding, 1 + 1 of border).
 */
export const field: CSSProperties = {
  ...font,
  width: '100%',
  boxSizing: 'border-box',
  padding: 10,
  borderRadius: 8,
  border: '1px solid #ccc',
};

/**
 * An empty `text` renders nothing, so a step can pass its error unconditionally. The alert role
 * has screen readers announce the message when it appears.
 */
export function FieldError({ text }: { text: string }) {
  if (!text) return null;
  return (
    <div role="alert" style={{ color: '#C51720', fontSize: 13, marginTop: 6 }}>
      {text}
    </div>
  );
}

export function Button({
  children,
  onClick,
  primary,
  disabled,
  label,
  compact,
}: {
  children: ReactNode;
  onClick: () => void;
  primary?: boolean;
  disabled?: boolean;
  /**
   * Replaces the visible children as the name screen readers use; when left out, the children name
   * the button.
   */
  label?: string;
  compact?: boolean;
}) {
  const color = state.options.primaryColor ?? '#C51720';
  return (
    <button
      type="button"
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      style={{
        ...font,
        fontSize: compact ? 13 : 15,
        padding: compact ? '7px 10px' : '10px 18px',
        whiteSpace: 'nowrap',
        flex: 'none',
        borderRadius: 20,
        border: primary ? 0 : `1px solid ${color}`,
        background: primary ? color : '#fff',
        color: primary ? '#fff' : color,
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.6 : 1,
      }}
    >
      {children}
    </button>
  );
}

/**
 * The subtitle may be empty, as the default `exitEntrySubtitle` is: the minimum height then still
 * keeps one line free under the title.
 */
export function Entry({
  title,
  subtitle,
  onClick,
}: {
  title: string;
  subtitle: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        ...font,
        display: 'block',
        width: '100%',
        textAlign: 'left',
        padding: '14px 12px',
        border: 0,
        borderBottom: '1px solid #eee',
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <div style={{ fontWeight: 600, color: '#222' }}>{title}</div>
      <div style={{ fontSize: 13, color: '#777', minHeight: '1em', marginTop: 2 }}>{subtitle}</div>
    </button>
  );
}

export function Heading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div style={{ marginBottom: 12 }}>
      <div style={{ fontSize: 20, fontWeight: 700, color: '#222' }}>{title}</div>
      <div style={{ fontSize: 14, color: '#666', marginTop: 4 }}>{subtitle}</div>
    </div>
  );
}

/**
 * The label sits on the span, and the drawing inside is hidden from screen readers, so they meet a
 * single named image.
 */
export function Logo({ label }: { label: string }) {
  return (
    <span
      role="img"
      aria-label={label}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 11, color: '#aaa' }}
    >
      <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
        <path fill="#bbb" d="M4 4h16v12H7l-3 3z" />
      </svg>
    </span>
  );
}
