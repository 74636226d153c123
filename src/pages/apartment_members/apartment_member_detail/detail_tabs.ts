/*
 * Holds the fixed tables that the member detail page is drawn from. The tab numbers, DETAIL_TABS,
 * TAB_TITLES, RELOAD_NOTES and TAB_ROUTES run in parallel by position: index 3 is the flat tab in
 * each of them. A tab that is moved, added or removed in one therefore has to change in the others
 * too.
 */
import type { BottomTab } from '../../../components/bottom_tab_bar';

export const PROFILE_TAB = 0;
export const MEMBERS_TAB = 1;
export const STATEMENT_TAB = 2;
export const FLAT_TAB = 3;
export const RECEIPT_INVOICE_TAB = 4;

export const DETAIL_TABS: readonly BottomTab[] = [
  { label: 'Profile', icon: 'person-outline' },
  { label: 'Members', icon: 'group' },
  { label: 'Statement', icon: 'subject' },
  { label: 'Flat Details', icon: 'home' },
  { label: 'R/I', icon: 'attach-money' },
];

/** The app bar's title on each tab. */
export const TAB_TITLES = ['Profile', 'Members', 'Statement', 'Flat Details', 'Receipt/Invoice'] as const;
export const RELOAD_NOTES = [
  'Personal info',
  'Secondary Member tab',
  'Statement Tab',
  'Flat Tab',
  'Receipt/Invoice Tab',
];

/**
 * The pager's routes; tabBody picks the content by key, so a renamed key needs the same change
 * there.
 */
export const TAB_ROUTES = [
  { key: 'profile', title: 'Profile' },
  { key: 'members', title: 'Members' },
  { key: 'statement', title: 'Statement' },
  { key: 'flat', title: 'Flat Details' },
  { key: 'ri', title: 'R/I' },
];

export const DOWNLOAD_PDF = 'Download Pdf';
export const DOWNLOAD_EXCEL = 'Download Excel';
/** The statement menu's entries: shown text and value. */
export const STATEMENT_MENU: readonly { title: string; value: string }[] = [
  { title: DOWNLOAD_PDF, value: DOWNLOAD_PDF },
  { title: DOWNLOAD_EXCEL, value: DOWNLOAD_EXCEL },
  { title: 'Make Payment', value: 'Add' },
];
