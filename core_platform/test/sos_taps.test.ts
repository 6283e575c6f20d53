import { describe, expect, it, vi } from 'vitest';
import type { SosTapKind } from '../src';
import { SosTapRouter } from '../src/sos/taps';

function setup() {
  const taps = new SosTapRouter();
  const shown: Array<{ kind: SosTapKind; signal: AbortSignal; tap: () => void }> = [];
  // This UI ignores the abort and its promise never rejects, so the rejections in these tests must
  // come from the router itself.
  const ui = (kind: SosTapKind, signal: AbortSignal) =>
    new Promise<void>((resolve) => shown.push({ kind, signal, tap: resolve }));
  return { taps, shown, ui };
}

/**
 * Makes a new controller per call; its signal stays open unless the test keeps the controller and
 * aborts it.
 */
const open = () => new AbortController();

describe('SosTapRouter', () => {
  it('answers a request once the user tapped', async () => {
    const { taps, shown, ui } = setup();
    taps.add(ui);
    let answered = false;
    const request = taps.request('call', open().signal).then(() => {
      answered = true;
    });
    // Gives promise callbacks a turn, so an answer given before the tap would show in the check
    // below.
    await Promise.resolve();
    expect(shown.map((s) => s.kind)).toEqual(['call']);
    expect(answered).toBe(false);
    shown[0]?.tap();
    await request;
    expect(answered).toBe(true);
  });

  it('withdraws the button when the requester cancels', async () => {
    const { taps, shown, ui } = setup();
    taps.add(ui);
    const controller = open();
    const request = taps.request('sms', controller.signal);
    await Promise.resolve();
    controller.abort();
    expect(shown[0]?.signal.aborted).toBe(true);
    await expect(request).rejects.toThrow(/withdrawn/);
  });

  it('a new request of a kind withdraws the open one', async () => {
    const { taps, shown, ui } = setup();
    taps.add(ui);
    const first = taps.request('sms', open().signal);
    // Left open on purpose: nothing taps for it, so awaiting it would hang the test.
    void taps.request('sms', open().signal);
    await Promise.resolve();
    expect(shown[0]?.signal.aborted).toBe(true);
    expect(shown[1]?.signal.aborted).toBe(false);
    await expect(first).rejects.toThrow(/withdrawn/);
  });

  it('a UI that goes away fails its open requests and stops answering', async () => {
    const { taps, shown, ui } = setup();
    const off = taps.add(ui);
    const request = taps.request('sms', open().signal);
    await Promise.resolve();
    off();
    expect(shown[0]?.signal.aborted).toBe(true);
    await expect(request).rejects.toThrow();
    await expect(taps.request('sms', open().signal)).rejects.toThrow(/no UI/);
  });

  it('the latest UI answers, and an older one leaving does not take it away', async () => {
    const { taps } = setup();
    const first = vi.fn(async () => {});
    const second = vi.fn(async () => {});
    const offFirst = taps.add(first);
    taps.add(second);
    // Removing the older UI must leave the newer one registered, so removal has to depend on which
    // UI is leaving.
    offFirst();
    await taps.request('call', open().signal);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it('a request already withdrawn shows nothing', async () => {
    const { taps, shown, ui } = setup();
    taps.add(ui);
    const controller = open();
    controller.abort();
    await expect(taps.request('sms', controller.signal)).rejects.toThrow(/withdrawn/);
    // The signal is checked before the UI is called, so no button appears even for a moment.
    expect(shown).toEqual([]);
  });
});
