/** The maker's donation page, baked in at build time (vite/donation_page.ts); empty for none. */
declare const __SONIVAL_DONATION_URL__: string;
