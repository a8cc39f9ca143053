/*
 * Checks the error placeholder against its rendered DOM rather than its theme table. One
 * table-driven test covers the picture path, text colour, button label colour and border of the
 * three themes, and a second covers the default spacing and the retry callback. The colours are
 * written out here, so changing a theme means changing this table too.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorContent, ErrorContentTheme } from './ErrorContent';

describe('ErrorContent', () => {
  it.each([
    [
      ErrorContentTheme.dark,
      '/images/networkError.png',
      'rgb(175, 173, 172)',
      'rgb(175, 173, 172)',
      '#afadac',
    ],
    [
      ErrorContentTheme.light,
      '/images/networkError-light.png',
      'rgb(175, 173, 172)',
      'rgb(197, 23, 32)',
      '#c51720',
    ],
    [
      ErrorContentTheme.yellow,
      '/images/networkError-yellow.png',
      'rgb(255, 164, 0)',
      'rgb(197, 23, 32)',
      '#c51720',
    ],
  ])('theme %s: picture, text and button colours', (theme, src, textColor, buttonColor, outline) => {
    const { container } = render(<ErrorContent retry={() => {}} theme={theme} />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe(src);
    expect(screen.getByText('Oops, Failed to load. Try refreshing!').style.color).toBe(textColor);
    const label = screen.getByText('refresh');
    expect(label.style.color).toBe(buttonColor);
    // The border text is lowered first because the component passes hex colours such as #AFADAC,
    // while the expected value is #afadac.
    expect(label.closest('button')!.style.border.toLowerCase()).toContain(outline);
  });

  it('retries on tap; the top margin defaults to w(130)', () => {
    const retry = vi.fn();
    const { container } = render(<ErrorContent retry={retry} theme={ErrorContentTheme.light} />);
    expect((container.firstChild as HTMLElement).style.paddingTop).toBe('calc(var(--u) * 130)');
    fireEvent.click(screen.getByText('refresh'));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
