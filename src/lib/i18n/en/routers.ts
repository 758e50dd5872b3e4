/*
 * Gives the router list's filter, status and uptime labels in English.
 */
import type { Translations } from '../sw';

export const routers: Translations['routers'] = {
  all: 'All',
  status: 'Router Status',
  online: 'Online',
  offline: 'Offline',
  uptime: 'Uptime',
};
