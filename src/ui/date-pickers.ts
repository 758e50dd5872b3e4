// The date pickers, in both of the app's languages. Screens take `DatePickerModal` from here, not
// from the library: the picker and its texts load when a picker first opens (a file of their own
// in the browser build), so the library stays out of the app's start.
// The weekday letters come from the picker's `locale`, so they follow the language too.
import { useLocale } from '../lib/i18n/locale-provider';
import { lazyComponent, lazyModule } from './lazy-component';

const picker = lazyModule(() => import('./date-picker-modal'));

export const DatePickerModal = lazyComponent(picker, (m) => m.DatePickerModal);

/** The pickers' `locale` for the app's language. */
export function useDatePickerLocale(): 'sw' | 'en' {
  return useLocale().code === 'en' ? 'en' : 'sw';
}
