/*
 * Follows the two lifetime hooks from mount to unmount: useListenable ties a redraw to a notifier,
 * and useDisposable ties an object's life to its component.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { ChangeNotifier } from 'core_platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDisposable, useListenable } from '../src';

afterEach(cleanup);

class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
}

function Shows({ counter }: { counter: Counter }) {
  // `value` is a plain field that Preact does not watch, so without this subscription the
  // paragraph would stay at 0.
  useListenable(counter);
  return <p>{counter.value}</p>;
}

describe('useListenable', () => {
  it('redraws on every notification and lets go when unmounted', () => {
    const counter = new Counter();
    const { unmount } = render(<Shows counter={counter} />);
    expect(counter.hasListeners).toBe(true);
    // act() applies the pending redraw before it returns, so the text can be read straight after.
    act(() => counter.bump());
    act(() => counter.bump());
    expect(screen.getByText('2')).toBeTruthy();
    unmount();
    expect(counter.hasListeners).toBe(false);
  });
});

describe('useDisposable', () => {
  it('creates once and disposes on unmount', () => {
    const dispose = vi.fn();
    const create = vi.fn(() => ({ dispose }));
    function Owner({ n }: { n: number }) {
      useDisposable(create);
      return <p>{n}</p>;
    }
    const { rerender, unmount } = render(<Owner n={1} />);
    // The new prop forces a second render, which must reuse the object from the first and not
    // dispose it.
    rerender(<Owner n={2} />);
    expect(create).toHaveBeenCalledTimes(1);
    expect(dispose).not.toHaveBeenCalled();
    unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});
