/** Search, CSV export and the date pickers. */
export const counter = {
  search: 'Tafuta',
  closeSearch: 'Funga utafutaji',
  clearSearch: 'Futa utafutaji',
  searchPlaceholder: 'Msimbo, simu, MAC au kifurushi',
  hiddenBySearch: (count: number) =>
    `Waliochaguliwa ${count} hawaonekani kwenye utafutaji huu; bado wamechaguliwa.`,
  nothingMatches: 'Hakuna kinacholingana.',
  exportCsv: 'Hamisha CSV',
  /** The date pickers' own texts; save and close are the shared ones. */
  datePicker: {
    selectSingle: 'Chagua siku',
    selectMultiple: 'Chagua siku',
    selectRange: 'Chagua kipindi',
    notAccordingToDateFormat: (inputFormat: string) => `Tarehe iandikwe hivi: ${inputFormat}`,
    mustBeHigherThan: (date: string) => `Iwe baada ya ${date}`,
    mustBeLowerThan: (date: string) => `Iwe kabla ya ${date}`,
    mustBeBetween: (startDate: string, endDate: string) => `Iwe kati ya ${startDate} - ${endDate}`,
    dateIsDisabled: 'Siku hii haiwezi kuchaguliwa',
    previous: 'Mwezi uliopita',
    next: 'Mwezi ujao',
    typeInDate: 'Andika tarehe',
    pickDateFromCalendar: 'Chagua kwenye kalenda',
    hour: 'Saa',
    minute: 'Dakika',
  },
  /** What an export did: the browser saves a download, the phone hands the file to the share sheet. */
  csvSaved: (file: string) => `CSV imehifadhiwa: ${file}`,
  csvShared: (file: string) => `CSV imehamishwa: ${file}`,
  csvFailed: 'Imeshindikana kuhamisha CSV.',
};
