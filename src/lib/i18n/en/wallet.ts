import type { Translations } from '../sw';

export const wallet: Translations['wallet'] = {};
