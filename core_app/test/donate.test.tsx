import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { LocalizationsProvider, lookupAppLocalizations } from 'core_l10n';
import { createFakePlatform, FakeBrowser } from 'core_platform/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { AppServices } from '../src/app_services';
import { DONATION_PAGE_URL, DonateSection, openDonationPage } from '../src/donate';
import { ServicesScope } from '../src/services_scope';

async function showSection(language: 'en' | 'de' = 'en') {
  const platform = createFakePlatform();
  const services = await AppServices.boot(platform);
  render(
    <ServicesScope services={services}>
      <LocalizationsProvider value={lookupAppLocalizations(language)}>
        <DonateSection />
      </LocalizationsProvider>
    </ServicesScope>,
  );
  return platform;
}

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
      const platform = await showSection(language);
      expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: button }));
      await flush();
      expect(platform.speechOutput.spoken).toEqual([notice]);
      expect(platform.browser.urls).toEqual([DONATION_PAGE_URL]);
    },
  );

  it('without a browser it speaks the notice and nothing else', async () => {
    const platform = await showSection();
    platform.browser.failWith = new Error('no browser');
    fireEvent.click(screen.getByRole('button', { name: 'Donate with PayPal' }));
    await flush();
    expect(platform.speechOutput.spoken).toEqual(['The donation page opens in your web browser.']);
    expect(platform.accessibility.announcements).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('openDonationPage', () => {
  it('the configured page is a PayPal donation page on HTTPS', () => {
    const url = new URL(DONATION_PAGE_URL);
    expect(url.protocol).toBe('https:');
    expect(url.hostname).toBe('www.paypal.com');
    expect(url.pathname).toBe('/donate/');
  });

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
    await expect(openDonationPage(browser)).resolves.toBeUndefined();
    expect(browser.urls).toEqual([DONATION_PAGE_URL]);
  });
});
