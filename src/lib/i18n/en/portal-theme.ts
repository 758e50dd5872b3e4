import type { Translations } from '../sw';

export const portalTheme: Translations['portalTheme'] = {};
