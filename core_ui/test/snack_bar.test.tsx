/*
 * Checks the snack bar's timing in SnackBarController and its display in SnackBarHost, with fake
 * timers in place of waiting. show() sets a message and starts its time, a later show() replaces
 * both, and the host redraws from the controller's notifications.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SNACK_BAR_DURATION_MS, SnackBarController, SnackBarHost } from '../src';

// Has to happen before a test calls show(), or the controller would start a real timer that the
// test cannot advance.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SnackBarController', () => {
  it('replaces the current message and restarts the time', () => {
    const snack = new SnackBarController();
    snack.show('Emergency contact saved.');
    vi.advanceTimersByTime(3000);
    snack.show('Access code saved.', { durationMs: 2000 });
    expect(snack.message?.text).toBe('Access code saved.');
    // The 2000 ms count from the second show(), so the message lasts through 1999 and goes at the
    // next millisecond, 5000 ms after the first one appeared.
    vi.advanceTimersByTime(1999);
    expect(snack.message?.text).toBe('Access code saved.');
    vi.advanceTimersByTime(1);
    expect(snack.message).toBeNull();
  });

  it('clears after the default time and tells its listeners each change', () => {
    const snack = new SnackBarController();
    const heard: (string | null)[] = [];
    // Reads the message inside the listener, so the new state must be set before the listeners are
    // told.
    snack.addListener(() => heard.push(snack.message?.text ?? null));
    snack.show('Saved.');
    vi.advanceTimersByTime(SNACK_BAR_DURATION_MS);
    expect(heard).toEqual(['Saved.', null]);
  });

  it('gives the same text shown again a new identity', () => {
    const snack = new SnackBarController();
    snack.show('Saved.');
    // The text is equal both times, so the id is the only thing that tells a repeated message from
    // the old one.
    const first = snack.message?.id;
    snack.show('Saved.');
    expect(snack.message?.id).not.toBe(first);
  });

  it('after dispose holds no timer and shows nothing', () => {
    const snack = new SnackBarController();
    snack.show('Saved.');
    snack.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // Showing after dispose is ignored without an error, so a late caller cannot start a timer
    // that nobody would cancel.
    snack.show('Again.');
    expect(snack.message).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('SnackBarHost', () => {
  it('has its status region before any message, and shows then clears the text in it', () => {
    const snack = new SnackBarController();
    render(<SnackBarHost controller={snack} />);
    const region = screen.getByRole('status');
    expect(region.textContent).toBe('');

    act(() => snack.show('Emergency contact saved.'));
    // It must stay the same element, because screen readers announce changes inside a live region
    // they already know and may miss one inserted together with its text.
    expect(screen.getByRole('status')).toBe(region);
    expect(region.textContent).toBe('Emergency contact saved.');

    act(() => snack.show('Access code saved.'));
    expect(region.textContent).toBe('Access code saved.');

    act(() => {
      vi.advanceTimersByTime(SNACK_BAR_DURATION_MS);
    });
    expect(screen.getByRole('status')).toBe(region);
    expect(region.textContent).toBe('');
  });
});
