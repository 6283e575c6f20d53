/*
 * Checks how the donation address is read from the build's environment: unset or blank gives an
 * empty string, an https address is trimmed, and anything else throws.
 */
import { describe, expect, it } from 'vitest';
import { donationPageFromEnv } from '../vite/donation_page';

describe('donationPageFromEnv', () => {
  it.each([
    ['unset', {}, ''],
    ['blank', { SONIVAL_DONATION_URL: '  ' }, ''],
    [
      'an https address',
      { SONIVAL_DONATION_URL: ' https://www.paypal.com/donate/?hosted_button_id=ABC123 ' },
      'https://www.paypal.com/donate/?hosted_button_id=ABC123',
    ],
  ])('%s: bakes in %j', (_case, env, address) => {
    expect(donationPageFromEnv(env)).toBe(address);
  });

  // The first text cannot be parsed as an address at all. The other two can, and are refused for
  // their scheme, hence the shared message.
  it.each([
    ['not a web address', 'paypal donate page', /is not a web address/],
    ['plain http', 'http://example.org/give', /must be an https address/],
    ['a script', 'javascript:alert(1)', /must be an https address/],
  ])('%s stops the build', (_case, given, message) => {
    expect(() => donationPageFromEnv({ SONIVAL_DONATION_URL: given })).toThrow(message);
  });
});
