import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';

const HERE = dirname(fileURLToPath(import.meta.url));
const SCRIPT = readFileSync(join(HERE, '../public/sw_first_version.js'), 'utf8');

type Handler = (event: { waitUntil(p: Promise<unknown>): void }) => void;

/**
 * Runs the script as the service worker would: installed over `active` (null for the first
 * version), then activated, with a claim that takes as long as `claim` says.
 */
async function installAndActivate(active: object | null, claim: () => Promise<void>) {
  const handlers = new Map<string, Handler>();
  const self = {
    registration: { active },
    clients: { claim: vi.fn(claim) },
    addEventListener: (type: string, handler: Handler) => handlers.set(type, handler),
  };
  new Function('self', SCRIPT)(self);
  const held: Promise<unknown>[] = [];
  const event = { waitUntil: (p: Promise<unknown>) => held.push(p) };
  handlers.get('install')?.(event);
  handlers.get('activate')?.(event);
  // Whether activation could complete: everything it was told to wait for has settled.
  let activated = false;
  void Promise.allSettled(held).then(() => {
    activated = true;
  });
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return { claim: self.clients.claim, activated };
}

describe('sw_first_version', () => {
  it('the first version claims the window that installed it', async () => {
    const { claim, activated } = await installAndActivate(null, async () => {});
    expect(claim).toHaveBeenCalledTimes(1);
    expect(activated).toBe(true);
  });

  it('a later version claims nothing', async () => {
    const { claim } = await installAndActivate({}, async () => {});
    expect(claim).not.toHaveBeenCalled();
  });

  it('activation does not wait for a claim that never ends, so requests are answered', async () => {
    const { claim, activated } = await installAndActivate(null, () => new Promise(() => {}));
    expect(claim).toHaveBeenCalledTimes(1);
    expect(activated).toBe(true);
  });

  it('a refused claim is no error of the worker', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await installAndActivate(null, () => Promise.reject(new Error('InvalidStateError')));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
