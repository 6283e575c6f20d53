import { useLocalizations } from 'core_l10n';
import type { ExternalBrowser } from 'core_platform';
import { FilledButton, Icon } from 'core_ui';
import { useId } from 'preact/hooks';
import './donate.css';
import { useDonationPage } from './donation_page';
import { useServices } from './services_scope';

/**
 * Opens the donation page in a new browser tab. Never fails: a bad address, a blocked pop-up or
 * a browser that cannot open it are all dropped, as nothing in the app depends on the page.
 */
export async function openDonationPage(browser: ExternalBrowser, address: string): Promise<void> {
  try {
    const link = new URL(address);
    if (link.protocol !== 'https:' && link.protocol !== 'http:') return;
    await browser.open(link.href);
  } catch {
    // Dropped on purpose: the user hears that the page opens, and there is nothing to retry.
  }
}

/**
 * The voluntary-donation block at the end of the settings list; not shown at all when the
 * edition was built without a donation page, as a button to nowhere would mislead.
 */
export function DonateSection() {
  const services = useServices();
  const l10n = useLocalizations();
  const headingId = useId();
  const address = useDonationPage();
  if (!address) return null;
  const onDonate = () => {
    services.announcer.speakContent(l10n.donateOpening).catch(() => {});
    void openDonationPage(services.platform.browser, address);
  };
  return (
    <section class="donate-section" aria-labelledby={headingId}>
      <h2 id={headingId} class="donate-section__heading">
        <Icon name="favorite" />
        {l10n.donateHeading}
      </h2>
      <p class="donate-section__text">{l10n.donateExplanation}</p>
      <FilledButton
        label={l10n.donateButton}
        icon="volunteer_activism"
        onClick={onDonate}
        fullWidth
        size="medium"
        labelSize="medium"
        weight="extra-bold"
      />
    </section>
  );
}
