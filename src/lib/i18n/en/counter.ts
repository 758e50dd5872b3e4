import type { Translations } from '../sw';

export const counter: Translations['counter'] = {};
