/*
 * Checks how the controller picks its first language and what a change sets off. A stub device
 * supplies the language code, and a callback passed to the constructor stands for the saving of a
 * choice. The tests fix the order of a change: the new language is held, listeners hear of it,
 * then the callback runs and setLanguage waits for it.
 */
import type { DeviceLocale } from 'core_platform';
import { describe, expect, it, vi } from 'vitest';
import { AppLanguage, LocaleController } from '../src';

function device(code: string): DeviceLocale {
  return { languageCode: () => code };
}

describe('LocaleController.deviceDefault', () => {
  it.each([
    ['de', AppLanguage.de],
    ['DE', AppLanguage.de],
    ['de-CH', AppLanguage.de],
    ['de-DE', AppLanguage.de],
    ['en', AppLanguage.en],
    ['fr', AppLanguage.en],
    ['', AppLanguage.en],
    ['iw', AppLanguage.en],
  ])('a device in %j gives %s', (code, expected) => {
    expect(LocaleController.deviceDefault(device(code))).toBe(expected);
  });
});

describe('LocaleController', () => {
  it('starts with the given language, else the device language', () => {
    const noop = async () => {};
    expect(new LocaleController(AppLanguage.en, noop, device('de')).language).toBe(AppLanguage.en);
    // With null the device decides: "de-AT" is reduced to German, and "fr", which the app does not
    // offer, falls back to English.
    expect(new LocaleController(null, noop, device('de-AT')).language).toBe(AppLanguage.de);
    expect(new LocaleController(null, noop, device('fr')).language).toBe(AppLanguage.en);
  });

  it('notifies with the new language before onChanged runs, and waits for onChanged', async () => {
    const events: string[] = [];
    // Replaced by the promise's resolve function once onChanged runs, so the test decides when the
    // save ends.
    let finishSave = () => {};
    const controller = new LocaleController(
      AppLanguage.de,
      (language) => {
        events.push(`onChanged ${language.code}`);
        return new Promise<void>((resolve) => {
          finishSave = resolve;
        });
      },
      device('de'),
    );
    controller.addListener(() => events.push(`notified ${controller.language.code}`));

    let settled = false;
    const result = controller.setLanguage(AppLanguage.en).then(() => {
      settled = true;
    });
    // Checked before any await, so both steps must have run synchronously inside setLanguage.
    expect(events).toEqual(['notified en', 'onChanged en']);
    // Lets the then callback of an already resolved setLanguage run; without this turn, settled
    // would be false even if the save were not awaited.
    await Promise.resolve();
    expect(settled).toBe(false);
    finishSave();
    await result;
    expect(settled).toBe(true);
  });

  it('does nothing for the language already held', async () => {
    const onChanged = vi.fn(async () => {});
    const listener = vi.fn();
    const controller = new LocaleController(null, onChanged, device('de'));
    controller.addListener(listener);

    await controller.setLanguage(AppLanguage.de);

    expect(listener).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('keeps the new language when onChanged fails, and passes the failure on', async () => {
    const failure = new Error('store refused');
    const controller = new LocaleController(
      AppLanguage.en,
      async () => {
        throw failure;
      },
      device('en'),
    );

    // The rejection must be the very same error object, not a wrapped copy.
    await expect(controller.setLanguage(AppLanguage.de)).rejects.toBe(failure);
    expect(controller.language).toBe(AppLanguage.de);
  });
});
