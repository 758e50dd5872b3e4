import type { AppUser } from '../../api/user';
import { parseIsoDate } from '../../lib/json/iso-date';

/** The screen a notification names, read from its data; anything unusable reads as the dashboard. */
export type NotificationScreen =
  | { screen: 'dashboard' }
  | { screen: 'wallet' }
  | { screen: 'transactions'; date: string | null }
  | { screen: 'sms' }
  | { screen: 'router'; routerId: number }
  | { screen: 'vouchers' }
  | { screen: 'client'; clientId: number };

export type NotificationTarget = NotificationScreen & {
  /** Whose notification it is, when the server says. */
  userId: number | null;
};

/** What opening a target does in the signed-in app. */
export type Opening =
  | { tab: 'Dashboard' | 'Vouchers' }
  | { page: 'Wallet' | 'Sms' }
  | { page: 'Transactions'; initialDate: string | null }
  | { page: 'RouterDetail'; routerId: number }
  | { page: 'ClientDetail'; clientId: number };

// decimal digits without sign, spaces or leading zeros: "12", never "012", "1e3" or " 12"
const DIGITS = /^[1-9][0-9]*$/;
const DAY = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

/**
 * A record id as a notification carries it: Firebase hands every data value over as text, so both
 * the JSON integer and its plain decimal text count; anything else, or an id beyond the safe
 * integers, is no id.
 */
function idOf(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && DIGITS.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** A calendar day as "yyyy-MM-dd" (2026-02-30 is none), or null. */
function dayOf(value: unknown): string | null {
  if (typeof value !== 'string' || !DAY.test(value)) return null;
  return parseIsoDate(value) ? value : null;
}

function screenOf(data: Readonly<Record<string, unknown>>): NotificationScreen {
  switch (data.screen) {
    case 'wallet':
    case 'sms':
    case 'vouchers':
    case 'dashboard':
      return { screen: data.screen };
    case 'transactions':
      return { screen: 'transactions', date: dayOf(data.date) };
    case 'router': {
      const routerId = idOf(data.router_id);
      return routerId === null ? { screen: 'dashboard' } : { screen: 'router', routerId };
    }
    case 'client': {
      const clientId = idOf(data.client_id);
      return clientId === null ? { screen: 'dashboard' } : { screen: 'client', clientId };
    }
    default:
      return { screen: 'dashboard' };
  }
}

/** Reads a notification's data; never throws. */
export function readTarget(data: unknown): NotificationTarget {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    return { screen: 'dashboard', userId: null };
  const fields = data as Readonly<Record<string, unknown>>;
  return { ...screenOf(fields), userId: idOf(fields.user_id) };
}

/** Where `target` leads `user`: a screen the user's role does not have leads to the dashboard. */
export function resolveTarget(target: NotificationScreen, user: AppUser): Opening {
  switch (target.screen) {
    case 'dashboard':
      return { tab: 'Dashboard' };
    case 'vouchers':
      return { tab: 'Vouchers' };
    case 'wallet':
      return { page: 'Wallet' };
    case 'sms':
      return { page: 'Sms' };
    case 'transactions':
      return { page: 'Transactions', initialDate: target.date };
    case 'router':
      return { page: 'RouterDetail', routerId: target.routerId };
    case 'client':
      return user.isOwner ? { page: 'ClientDetail', clientId: target.clientId } : { tab: 'Dashboard' };
  }
}
