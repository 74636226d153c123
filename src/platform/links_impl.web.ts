/*
 * Judges a link by its scheme alone; the date settings do nothing here.
 */
import type { LinksPlatform } from './links';

export const linksBackend: LinksPlatform = {
  canOpen: async (url) => /^(https?:|mailto:|tel:)/i.test(url),
  open: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
  openDateSettings: async () => {},
};
