/*
 * Checks that a throwing route is contained by its own boundary, using a component whose failure
 * is switched by a shared flag. The error view installed before each test offers retry and, when
 * given, back, and collects reported errors in an array.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost, setRouteErrorView } from '.';

let failing = true;
function Fragile() {
  if (failing) throw new Error('malformed answer');
  return <span>fragile page</span>;
}

const reported: unknown[] = [];

beforeEach(() => {
  failing = true;
  reported.length = 0;
  // With transitions on, a closed route would stay in the DOM for its exit animation, and the
  // queries right after a click could still find it.
  Navigator.setAnimationsEnabled(false);
  setRouteErrorView({
    render: (retry, back) => (
      <div>
        <button onClick={retry}>retry</button>
        {back && <button onClick={back}>back</button>}
      </div>
    ),
    report: (e) => reported.push(e),
  });
  // React reports errors caught by a boundary on the console.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  act(() => Navigator.popUntilRoot());
  Navigator.setAnimationsEnabled(true);
});

describe('a page that fails to render', () => {
  it('shows its error view while the page below lives on; back closes it', () => {
    render(<NavigatorHost home={<span>home page</span>} />);
    act(() => void Navigator.push(<Fragile />));
    expect(screen.getByText('retry')).toBeTruthy();
    expect(screen.getByText('home page')).toBeTruthy();
    expect(reported).toHaveLength(1);
    fireEvent.click(screen.getByText('back'));
    expect(Navigator.routes()).toHaveLength(1);
    expect(screen.queryByText('retry')).toBeNull();
  });

  it('retry renders it anew; the first page has no way back', () => {
    render(<NavigatorHost home={<Fragile />} />);
    // The root's boundary gets no back callback, so the view leaves that button out.
    expect(screen.queryByText('back')).toBeNull();
    failing = false;
    // Retry raises the attempt key from 0 to 1, which mounts the content afresh.
    fireEvent.click(screen.getByText('retry'));
    expect(screen.getByText('fragile page')).toBeTruthy();
  });
});
