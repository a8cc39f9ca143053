/*
 * Runs the permission check with a real navigator host and looks at both the dialog in the
 * document and the promise it returns. Statuses that need no dialog must settle without one; the
 * two refusals must hold the answer back until a button closes the alert.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../platform/navigator';
import { Permissions, type PermissionStatus } from '../platform/permissions';
import { PermissionChecker } from './PermissionChecker';

const alert = () => document.querySelector('[role="alertdialog"]');

// The host is mounted before each test so that showDialog has somewhere to show the alert.
// Animations are off, so the alert is gone right after the button click.
beforeEach(() => {
  Navigator.setAnimationsEnabled(false);
  render(<NavigatorHost home={<span>home</span>} />);
});

describe('PermissionChecker.hasPermission', () => {
  it.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['limited', true],
    ['restricted', false],
    ['prompt', false],
  ])('%s answers %s at once, without a dialog', async (status, expected) => {
    let answer!: Promise<boolean>;
    act(() => {
      answer = PermissionChecker.hasPermission('tip', status);
    });
    expect(alert()).toBeNull();
    await expect(answer).resolves.toBe(expected);
  });

  it.each<[PermissionStatus, string, number]>([
    ['denied', 'Cancel', 0],
    ['permanentlyDenied', 'Settings', 1],
  ])('%s shows the dialog; after %s the answer is false', async (status, button, opened) => {
    // Stubbing the call keeps the test off the platform's settings and lets it count: Cancel must
    // give 0 calls, Settings 1.
    const open = vi.spyOn(Permissions, 'openAppSettings').mockResolvedValue(true);
    let settled = false;
    let answer!: Promise<boolean>;
    act(() => {
      answer = PermissionChecker.hasPermission('App needs your Microphone permission', status);
      void answer.then(() => (settled = true));
    });
    expect(screen.getByText('App needs your Microphone permission')).toBeTruthy();
    // A tap beside the dialog does not close it, and the answer waits for the dialog.
    fireEvent.click(document.querySelector('[data-barrier]')!);
    // The empty async act lets pending promise callbacks run, so `settled` would be true by now if
    // the barrier tap had ended the wait.
    await act(async () => {});
    expect(alert()).not.toBeNull();
    expect(settled).toBe(false);

    await act(async () => fireEvent.click(screen.getByText(button)));
    await expect(answer).resolves.toBe(false);
    expect(alert()).toBeNull();
    expect(open).toHaveBeenCalledTimes(opened);
  });
});
