/*
 * Checks that tapping a system notice reaches the edition's openNotice callback through the
 * running app. The helper boots the services, optionally completes the first run, loads the first
 * screen and then renders, in that order; the tests fire the tap on the fake platform and look at
 * the callback.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { createFakePlatform } from 'core_platform/testing';
import type { Navigator } from 'core_ui';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../src/app_config';
import { AppServices } from '../src/app_services';
import { AssistiveApp, AssistiveAppView } from '../src/assistive_app';

afterEach(() => cleanup());

async function start(onboarded: boolean) {
  const platform = createFakePlatform();
  const services = await AppServices.boot(platform);
  // Done before the app is built, so that loading the first screen already sees whether the first
  // run is finished.
  if (onboarded) await services.settings.completeOnboarding();
  const openNotice = vi.fn<(tag: string, navigator: Navigator) => void>();
  const config: AppConfig = { title: 'Orvina Sonival', buildModes: () => [], openNotice };
  const app = new AssistiveApp(services, config);
  await app.loadFirstScreen();
  const view = render(<AssistiveAppView app={app} />);
  return { platform, openNotice, view };
}

describe('a tapped notice at the root', () => {
  it('is handed to the edition with the root navigator while the app is up, and no longer after', async () => {
    const rig = await start(true);
    await act(async () => rig.platform.notices.open('sonival-alert-siren'));
    expect(rig.openNotice).toHaveBeenCalledTimes(1);
    // The fallback to an empty list keeps the destructuring valid for the type checker if there
    // was no call.
    const [tag, navigator] = rig.openNotice.mock.calls[0] ?? [];
    expect(tag).toBe('sonival-alert-siren');
    expect(typeof navigator?.push).toBe('function');
    rig.view.unmount();
    // Unmounting has to take the listener off the platform again, otherwise the closed app would
    // keep receiving taps.
    expect(rig.platform.notices.openedListeners).toBe(0);
  });

  it('before the first run is done it leads nowhere', async () => {
    const rig = await start(false);
    await act(async () => rig.platform.notices.open('sonival-alert-siren'));
    expect(rig.openNotice).not.toHaveBeenCalled();
  });
});
