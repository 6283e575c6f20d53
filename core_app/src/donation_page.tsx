import { type ComponentChildren, createContext } from 'preact';
import { useContext } from 'preact/hooks';

// Apart from the donation block: the root gives the address, and only the settings show the block.

/** The maker's donation page, as the edition was built with it; null when it has none. */
const DonationPageContext = createContext<string | null>(null);

/** Gives the screens below it the edition's donation page address (`AppConfig.donationPageUrl`). */
export function DonationPageScope({
  address,
  children,
}: {
  address: string | null;
  children: ComponentChildren;
}) {
  return <DonationPageContext.Provider value={address}>{children}</DonationPageContext.Provider>;
}

/** The edition's donation page address; null when it has none. */
export function useDonationPage(): string | null {
  return useContext(DonationPageContext);
}
