/*
 * Renders a small component around `useAfterPaint` and reads its text, to show that a new value
 * arrives late and an overtaken one is dropped.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useAfterPaint } from './afterPaint';

function Shown({ value }: { value: string }) {
  return <span data-testid="late">{useAfterPaint(value)}</span>;
}
const late = () => screen.getByTestId('late').textContent;

describe('useAfterPaint', () => {
  it('starts with the value and follows a change after the next frame, the last of several only', async () => {
    const { rerender } = render(<Shown value="a" />);
    expect(late()).toBe('a');
    rerender(<Shown value="b" />);
    rerender(<Shown value="c" />);
    expect(late()).toBe('a');
    await vi.waitFor(() => expect(late()).toBe('c'));
    // Waits a further 50 ms so that a late update to "b" would show up here.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(late()).toBe('c');
  });
});
