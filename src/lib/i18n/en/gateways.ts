import type { Translations } from '../sw';

export const gateways: Translations['gateways'] = {};
