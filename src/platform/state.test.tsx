/*
 * Checks the page state base class through a real React component, which leaves its state in a
 * module variable so that the tests can call its operations from outside the view.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { State, useStateClass } from './state';

class CounterState extends State<{ start: number }> {
  count = 0;
  disposed = false;
  override initState() {
    this.setState(() => (this.count = this.props.start));
  }
  override dispose() {
    this.disposed = true;
  }
  inc() {
    this.setState(() => this.count++);
  }
}

let last: CounterState | undefined;
function Counter(props: { start: number }) {
  const s = useStateClass((p) => new CounterState(p), props);
  last = s;
  return <span>count {s.count}</span>;
}

describe('State', () => {
  it('runs initState after the first commit and re-renders on setState', () => {
    render(<Counter start={5} />);
    // The first render has count 0; the mount effect then runs initState, whose setState brings
    // the 5.
    expect(screen.getByText('count 5')).toBeTruthy();
    act(() => last!.inc());
    expect(screen.getByText('count 6')).toBeTruthy();
  });

  it('ignores setState after dispose, as a late timer would call it', () => {
    vi.useFakeTimers();
    const view = render(<Counter start={1} />);
    const state = last!;
    // Unmounting clears `mounted` before this fires at 100 ms, so setState returns without running
    // its callback.
    setTimeout(() => state.inc(), 100);
    view.unmount();
    expect(state.disposed).toBe(true);
    vi.advanceTimersByTime(200);
    expect(state.count).toBe(1);
    vi.useRealTimers();
  });
});
