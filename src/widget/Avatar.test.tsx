/*
 * Renders the avatar and follows its image's source and opacity as the address changes. Load
 * events are fired by hand, so the hidden and shown states can be checked separately.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Avatar } from './Avatar';

describe('the avatar', () => {
  it('shows the logo without an address, and fades each new picture in only once it has loaded', () => {
    const { rerender } = render(<Avatar />);
    expect(screen.getByTestId('avatar').getAttribute('src')).toMatch(/logo2/);
    rerender(<Avatar url="https://pic.example/a.jpg" />);
    // Looks the element up on each call, because a new address replaces the img node and a kept
    // reference would go stale.
    const opacity = () => (screen.getByTestId('avatar') as HTMLImageElement).style.opacity;
    expect(opacity()).toBe('0');
    fireEvent.load(screen.getByTestId('avatar'));
    expect(opacity()).toBe('1');
    rerender(<Avatar url="https://pic.example/b.jpg" />);
    expect(opacity()).toBe('0');
    fireEvent.load(screen.getByTestId('avatar'));
    expect(opacity()).toBe('1');
  });

  it('shows the logo for an address that is not a picture on the web', () => {
    render(<Avatar url="javascript:alert(1)" />);
    expect(screen.getByTestId('avatar').getAttribute('src')).toMatch(/logo2/);
  });
});
