// The date pickers' own texts (titles, buttons, names of the month arrows)
// in both of the app's languages. Screens take `DatePickerModal` from here,
// not from the library, so the texts are registered before any picker shows.
import { DatePickerModal, en, registerTranslation, type TranslationsType } from 'react-native-paper-dates';

import { useLocale } from '../lib/i18n/locale-provider';

const sw: TranslationsType = {
  save: 'Hifadhi',
  selectSingle: 'Chagua siku',
  selectMultiple: 'Chagua siku',
  selectRange: 'Chagua kipindi',
  notAccordingToDateFormat: (inputFormat) => `Tarehe iandikwe hivi: ${inputFormat}`,
  mustBeHigherThan: (date) => `Iwe baada ya ${date}`,
  mustBeLowerThan: (date) => `Iwe kabla ya ${date}`,
  mustBeBetween: (startDate, endDate) => `Iwe kati ya ${startDate} - ${endDate}`,
  dateIsDisabled: 'Siku hii haiwezi kuchaguliwa',
  previous: 'Mwezi uliopita',
  next: 'Mwezi ujao',
  typeInDate: 'Andika tarehe',
  pickDateFromCalendar: 'Chagua kwenye kalenda',
  close: 'Funga',
  hour: 'Saa',
  minute: 'Dakika',
};

registerTranslation('sw', sw);
registerTranslation('en', en);

export { DatePickerModal };

/** The pickers' `locale` for the app's language. */
export function useDatePickerLocale(): 'sw' | 'en' {
  return useLocale().code === 'en' ? 'en' : 'sw';
}
