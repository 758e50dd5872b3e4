/*
 * Gives the SMS section of the English catalogue, with no entries.
 */
import type { Translations } from '../sw';

export const sms: Translations['sms'] = {};
