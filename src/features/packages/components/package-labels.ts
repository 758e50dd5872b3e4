import type { Translations } from '../../../lib/i18n/sw';
import type { WifiPackage } from '../model';

/** "1d 2h", "45 dakika", or the no-limit text. */
export function durationLabel(p: WifiPackage, t: Translations['packages']): string {
  const d = p.duration;
  switch (d.kind) {
    case 'unlimited':
      return t.noLimit;
    case 'parts':
      return d.parts;
    case 'minutes':
      return t.minutes(d.minutes);
  }
}

/** "1.5 GB", or the no-limit text. */
export function dataLabel(p: WifiPackage, t: Translations['packages']): string {
  return p.dataGb ?? t.noLimit;
}
