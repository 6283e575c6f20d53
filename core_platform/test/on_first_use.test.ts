/*
 * Checks that onFirstUse puts off loading until the first call, shares one result among callers,
 * and tries again after a failed load.
 */
import { describe, expect, it } from 'vitest';
import { onFirstUse } from '../src/web/on_first_use';

describe('onFirstUse', () => {
  it('loads once, at the first use, for every caller', async () => {
    let loads = 0;
    const adapter = onFirstUse(async () => ({ n: ++loads }));
    expect(loads).toBe(0);
    // Both calls are made before the load has finished, so they must share the pending one.
    const [a, b] = await Promise.all([adapter(), adapter()]);
    expect(a).toBe(b);
    expect(await adapter()).toBe(a);
    expect(loads).toBe(1);
  });

  it('tries again after a failed load', async () => {
    let loads = 0;
    const adapter = onFirstUse(async () => {
      loads++;
      if (loads === 1) throw new Error('offline');
      return 'ready';
    });
    await expect(adapter()).rejects.toThrow('offline');
    expect(await adapter()).toBe('ready');
    expect(loads).toBe(2);
  });
});
