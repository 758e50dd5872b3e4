/*
 * English texts for searching a list, exporting it and picking dates; entries with values in them
 * are functions that build the sentence.
 */
import type { Translations } from '../sw';

export const counter: Translations['counter'] = {
  search: 'Search',
  closeSearch: 'Close search',
  clearSearch: 'Clear search',
  searchPlaceholder: 'Code, phone, MAC or package',
  // `count` covers selected rows the search hides; the text tells the user that they remain
  // selected.
  hiddenBySearch: (count) => `${count} selected not shown by this search; they stay selected.`,
  nothingMatches: 'Nothing matches.',
  exportCsv: 'Export CSV',
  datePicker: {
    selectSingle: 'Select date',
    selectMultiple: 'Select dates',
    selectRange: 'Select period',
    // The format and the dates below are inserted as received, so they must arrive ready to read.
    notAccordingToDateFormat: (inputFormat) => `Date format must be ${inputFormat}`,
    mustBeHigherThan: (date) => `Must be later than ${date}`,
    mustBeLowerThan: (date) => `Must be earlier than ${date}`,
    mustBeBetween: (startDate, endDate) => `Must be between ${startDate} - ${endDate}`,
    dateIsDisabled: 'Day is not allowed',
    previous: 'Previous',
    next: 'Next',
    typeInDate: 'Type in date',
    pickDateFromCalendar: 'Pick date from calendar',
    hour: 'Hour',
    minute: 'Minute',
  },
};
