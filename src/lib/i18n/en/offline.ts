/*
 * English texts for working without a network and for the setting that keeps data on the phone.
 */
import type { Translations } from '../sw';
import { offline as swOffline } from '../sw/offline';

export const offline: Translations['offline'] = {
  offline: 'Offline',
  // `time` is inserted as given: "10:32" gives "Offline — figures from 10:32".
  offlineFrom: (time: string) => `Offline — figures from ${time}`,
  keptFrom: (time: string) => `Figures from ${time}`,
  // the transport's texts read Swahili whatever the language
  notSent: swOffline.notSent,
  outcomeUnknown: swOffline.outcomeUnknown,
  keepSetting: 'Keep data for offline use',
  keepSettingHint: 'The last figures stay readable when the phone has no network',
  keepOn: 'Data will be kept for offline use.',
  keepOff: 'The data kept on the phone was deleted.',
};
