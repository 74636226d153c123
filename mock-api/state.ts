import type { MoneyState } from './money';
import { seedAccounts } from './seed/accounts';
import { ensureUnpaidResidents } from './seed/unpaid';
import { seedApartments } from './seed/apartments';
import { seedFiles } from './seed/files';
import { seedMoney } from './seed/money';
import { planUnitHistories } from './seed/unit_finance';

export type Role = 'user' | 'admin' | 'limited_admin';

/** A person living in a unit. Everyone has a service id; only some have sign-in credentials. */
export interface SeedMember {
  user_id: string;
  member_name: string;
  mobile: string;
  email: string;
  is_primary: boolean;
}

export interface SeedUnit {
  flat_id: string;
  unit: string;
  members: SeedMember[];
  /** The month's maintenance where it is not the complex's own (the larger flats of the generated towers). */
  maintenance?: number;
}

export interface SeedApartment {
  /** First segment of the apartment's base address: `/<slug>/v6/`. */
  slug: string;
  apartment_code: string;
  apartment_name: string;
  apartment_address: string;
  apikey: string;
  feature_data: Record<string, number>;
  /** Members with an administrator role here; everyone else is "user". */
  roles: Record<string, Exclude<Role, 'user'>>;
  units: SeedUnit[];
}

export interface SeedAccount {
  user_id: string;
  /** Any of these signs in: the mobile number and the e-mail address. */
  login_ids: string[];
  password: string;
  status: 'active' | 'temp_user';
  member_name: string;
  /** Path of the picture under the service's root (e.g. "greenwood/files/profile/1003.png"), or "". */
  member_pic: string;
  /** One line for the printed table of demo accounts. */
  shows: string;
}

/**
 * Whose a stored file is: besides the administrators, who may delete it. A member's (their
 * picture, or a file of a record they made), or `'unclaimed'`: an attachment uploaded for a record
 * not saved yet, whose upload names no one, and which the form that uploaded it deletes when a
 * row or the form is dropped. A file of no one is the administrators' alone.
 */
export type FileOwner = { user_id: string } | 'unclaimed';

export interface StoredFile {
  contentType: string;
  bytes: Buffer;
  owner?: FileOwner;
}

/** A one-time code the service has sent by e-mail. */
export interface IssuedOtp {
  code: string;
  purpose: 'register' | 'reset' | 'member';
  /** The address the code was sent for, exactly as the request named it. */
  email_id: string;
  /** A household member's code: the apartment and unit the member is to join. */
  apartment_code?: string;
  flat_id?: string;
  /** A household member's code once checked: it allows that one addition. */
  verified?: boolean;
  /** Registration: the phone number the code was asked with. */
  phone_number?: string;
  /** Password recovery: whose password the code lets reset. */
  user_id?: string;
  /** Milliseconds since the epoch. */
  expires_at: number;
  used: boolean;
}

export interface MockState {
  apartments: SeedApartment[];
  accounts: SeedAccount[];
  /** Registered push tokens by "<apartment_code>|<flat_id>|<user_id>". */
  tokens: Map<string, Set<string>>;
  /** Files under the file domains, by URL path ("/greenwood/files/..."). */
  files: Map<string, StoredFile>;
  /** One-time codes sent, oldest first. */
  otps: IssuedOtp[];
  /** Users whose recovery code was verified: user id to the time the reset stays allowed until. */
  resetGrants: Map<string, number>;
  /** Apartment names that a registered person asked to be taken into, as typed. */
  apartmentRequests: string[];
  /** Accounts, dues, payments, invoices and each unit's history. */
  money: MoneyState;
}

/**
 * A state of its own for every reset: the seed modules are never handed out themselves.
 * `unpaidResidents`: how many generated units owe in the large demo complex.
 */
export function freshState(unpaidResidents?: number): MockState {
  const state: MockState = {
    apartments: structuredClone(seedApartments),
    accounts: structuredClone(seedAccounts),
    tokens: new Map(),
    files: seedFiles(),
    otps: [],
    resetGrants: new Map(),
    apartmentRequests: [],
    money: seedMoney(),
  };
  ensureUnpaidResidents(state, unpaidResidents);
  planUnitHistories(state);
  return state;
}

export function tokenKey(apartmentCode: string, flatId: string, userId: string): string {
  return `${apartmentCode}|${flatId}|${userId}`;
}
