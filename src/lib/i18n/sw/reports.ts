/** Reports by period. */
export const reports = {
  title: 'Ripoti',
  pickRange: 'Chagua kipindi',
  rangeStart: 'Mwanzo',
  rangeEnd: 'Mwisho',
  period: (from: string, to: string) => `${from} hadi ${to}`,
  summary: (count: number) => `Jumla ya mapato • Miamala ${count}`,
  trend: 'Mwenendo wa Mapato',
  chart: 'Grafu ya mapato kwa siku',
  sales: 'Miamala',
  noSales: 'Hamna miamala kwenye kipindi hiki.',
  /** Under the heading when the list holds fewer sales than the period has. */
  latestOf: (shown: number, all: number) => `Miamala ${shown} ya hivi karibuni kati ya ${all}`,
  csvDate: 'Tarehe',
  csvReference: 'Kumbukumbu',
  csvType: 'Aina',
  csvPackage: 'Kifurushi',
  csvAmount: 'Kiasi (TZS)',
};
