import type { Translations } from '../sw';

export const reports: Translations['reports'] = {};
