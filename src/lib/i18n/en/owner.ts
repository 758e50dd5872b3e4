/*
 * Gives the owner section of the English catalogue, with no entries.
 */
import type { Translations } from '../sw';

export const owner: Translations['owner'] = {};
