// The date picker itself, loaded by date-pickers.ts when a picker first opens. Its own texts
// (titles, buttons, names of the month arrows) are registered here in both of the app's
// languages, so they are in before any picker shows.
import { DatePickerModal, registerTranslation, type TranslationsType } from 'react-native-paper-dates';

import { en } from '../lib/i18n/en';
import { sw, type Translations } from '../lib/i18n/sw';

function pickerTexts(t: Translations): TranslationsType {
  return { ...t.counter.datePicker, save: t.common.save, close: t.common.close };
}

registerTranslation('sw', pickerTexts(sw));
registerTranslation('en', pickerTexts(en));

export { DatePickerModal };
