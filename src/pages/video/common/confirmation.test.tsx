/*
 * Replaces the toast call with a spy, then renders the node it was given, so the text colour can
 * be checked without showing a real toast.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { W } from '../../../widget/W';
import { showConfirmation } from './confirmation';

afterEach(() => vi.restoreAllMocks());

it('shows the confirmation in white on the dark custom toast', () => {
  const shown = vi.spyOn(W, 'showCustomText').mockImplementation(() => undefined);
  showConfirmation('Copied');
  render(<>{shown.mock.calls[0]![0]! as ReactNode}</>);
  expect(screen.getByText('Copied').style.color).toBe('rgb(255, 255, 255)');
});
