// The date pickers' own texts (titles, buttons, names of the month arrows)
// in both of the app's languages. Screens take `DatePickerModal` from here,
// not from the library, so the texts are registered before any picker shows.
// The weekday letters come from the picker's `locale`, so they follow the language too.
import { DatePickerModal, registerTranslation, type TranslationsType } from 'react-native-paper-dates';

import { en } from '../lib/i18n/en';
import { useLocale } from '../lib/i18n/locale-provider';
import { sw, type Translations } from '../lib/i18n/sw';

function pickerTexts(t: Translations): TranslationsType {
  return { ...t.counter.datePicker, save: t.common.save, close: t.common.close };
}

registerTranslation('sw', pickerTexts(sw));
registerTranslation('en', pickerTexts(en));

export { DatePickerModal };

/** The pickers' `locale` for the app's language. */
export function useDatePickerLocale(): 'sw' | 'en' {
  return useLocale().code === 'en' ? 'en' : 'sw';
}
