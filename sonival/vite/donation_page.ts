/** The environment variable that names the maker's donation page when the app is built. */
const DONATION_PAGE_VARIABLE = 'SONIVAL_DONATION_URL';

/**
 * The donation page address the build bakes in: empty when the variable is unset or blank (the
 * app then shows no donation section). Anything but an https address stops the build, so a
 * typing error never ships as a button that leads nowhere.
 */
export function donationPageFromEnv(env: Readonly<Record<string, string | undefined>>): string {
  const given = env[DONATION_PAGE_VARIABLE]?.trim() ?? '';
  if (given === '') return '';
  let address: URL;
  try {
    address = new URL(given);
  } catch {
    throw new Error(`${DONATION_PAGE_VARIABLE} is not a web address: ${given}`);
  }
  if (address.protocol !== 'https:') {
    throw new Error(`${DONATION_PAGE_VARIABLE} must be an https address: ${given}`);
  }
  return address.href;
}
