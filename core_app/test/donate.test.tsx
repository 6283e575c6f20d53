import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { LocalizationsProvider, lookupAppLocalizations } from 'core_l10n';
import { createFakePlatform, FakeBrowser } from 'core_platform/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { AppServices } from '../src/app_services';
import { DonateSection, openDonationPage } from '../src/donate';
import { DonationPageScope } from '../src/donation_page';
import { ServicesScope } from '../src/services_scope';

const DONATION_PAGE_URL = 'https://www.paypal.com/donate/?hosted_button_id=MAKER123';

/**
 * Passing null as the address stands for an edition without a donation page; leaving it out gives
 * the default URL, because only undefined triggers a default parameter.
 */
async function showSection(
  language: 'en' | 'de' = 'en',
  address: string | null = DONATION_PAGE_URL,
) {
  const platform = createFakePlatform();
  const services = await AppServices.boot(platform);
  const result = render(
    <ServicesScope services={services}>
      <LocalizationsProvider value={lookupAppLocalizations(language)}>
        <DonationPageScope address={address}>
          <DonateSection />
        </DonationPageScope>
      </LocalizationsProvider>
    </ServicesScope>,
  );
  return { platform, container: result.container };
}

/**
 * The click handler is not awaited by fireEvent, so ten microtask turns inside act let its promise
 * chain and the re-renders finish before the assertions run.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

afterEach(() => cleanup());

describe('DonateSection', () => {
  it.each([
    [
      'en',
      'Support this app',
      'Donate with PayPal',
      'The donation page opens in your web browser.',
    ],
    [
      'de',
      'Diese App unterstützen',
      'Mit PayPal spenden',
      'Die Spendenseite öffnet sich im Internet-Browser.',
    ],
  ] as const)(
    'in %s: the button speaks the notice and opens the page',
    async (language, heading, button, notice) => {
      const { platform } = await showSection(language);
      expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: button }));
      await flush();
      expect(platform.speechOutput.spoken).toEqual([notice]);
      expect(platform.browser.urls).toEqual([DONATION_PAGE_URL]);
    },
  );

  it('an edition built without a donation page shows no donation section at all', async () => {
    const { container } = await showSection('en', null);
    // Even an empty wrapper or a heading would fail this check: the section must render nothing.
    expect(container.innerHTML).toBe('');
  });

  it('without a browser it speaks the notice and nothing else', async () => {
    const { platform } = await showSection();
    // The failure is set after rendering but before the click, so only the launch is affected. The
    // notice is still spoken, with no error announced or shown.
    platform.browser.failWith = new Error('no browser');
    fireEvent.click(screen.getByRole('button', { name: 'Donate with PayPal' }));
    await flush();
    expect(platform.speechOutput.spoken).toEqual(['The donation page opens in your web browser.']);
    expect(platform.accessibility.announcements).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('openDonationPage', () => {
  // Text that is no URL and a URL with a script scheme are both dropped before the browser is
  // called, which is why the list of opened addresses stays empty for them.
  it.each([
    ['not a link', 'not a web address', []],
    ['a script link', 'javascript:alert(1)', []],
    ['a web address', 'https://example.org/give', ['https://example.org/give']],
  ])('with %s: opens %j and never fails', async (_what, address, opened) => {
    const browser = new FakeBrowser();
    await expect(openDonationPage(browser, address)).resolves.toBeUndefined();
    expect(browser.urls).toEqual(opened);
  });

  it('a refused launch is dropped', async () => {
    const browser = new FakeBrowser();
    browser.failWith = new Error('blocked');
    await expect(openDonationPage(browser, DONATION_PAGE_URL)).resolves.toBeUndefined();
    // The fake records the address even when it fails, so this proves the launch was tried and its
    // error swallowed.
    expect(browser.urls).toEqual([DONATION_PAGE_URL]);
  });
});
