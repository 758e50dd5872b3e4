/*
 * Gives the packages section of the English catalogue, a single title.
 */
import type { Translations } from '../sw';

export const packages: Translations['packages'] = {
  title: 'Packages',
};
