/*
 * Passes link requests to one module-wide backend, the platform's own until `setLinksPlatform`
 * swaps it.
 */
import { linksBackend } from './links_impl';

/** Opening links: store pages, telephone numbers, the device's date settings. */
export interface LinksPlatform {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
  openDateSettings(): Promise<void>;
}

let backend: LinksPlatform = linksBackend;

/**
 * Each function reads `backend` when called, so a swap also reaches modules that imported `Links`
 * earlier.
 */
export const Links = {
  canOpen: (url: string) => backend.canOpen(url),
  open: (url: string) => backend.open(url),
  openDateSettings: () => backend.openDateSettings(),
};

export function setLinksPlatform(next: LinksPlatform): void {
  backend = next;
}
