/*
 * Holds the Swahili texts for vouchers and their batches as one plain object: fixed strings, and
 * functions that put counts, names and ready-made values into a sentence. Words that recur are
 * constants first, since an object literal cannot refer to its own members while it is being
 * built. The functions neither format nor check their arguments, so amounts and durations must
 * arrive as finished text. The transactions list borrows a few of these entries, so rewording one
 * here changes that list too.
 */
import { common } from './common';

const title = 'Vocha';
const batches = 'Vocha za Kundi';
const batch = 'Kundi';
const all = 'Zote';
const selectAll = 'Chagua Zote';
const generate = 'Tengeneza';
const packageLabel = 'Kifurushi';
const statusLabel = 'Hali';
const deleted = (count: number) => `Vocha ${count} zimefutwa.`;

/** A voucher's status by what the server calls it. */
const status = {
  unused: 'Haijatumika',
  used: 'Imetumika',
  expired: 'Muda umeisha',
  blocked: 'Imezuiwa',
};

/** Vouchers, batches and the counter's roll. */
export const vouchers = {
  title,
  generate,
  unused: 'Hazijatumika',
  used: 'Zimetumika',
  all,
  batchesTooltip: batches,
  status,
  statusLine: (text: string) => `${statusLabel}: ${text}`,
  empty: 'Hamna vocha bado.',
  copy: common.copy,
  wholeBatch: 'Kundi Lote',
  cancel: common.cancel,
  delete: common.delete,
  selectedCount: (count: number) => `${count} zimechaguliwa`,
  selectAll,
  selectAllCount: (count: number) => `${selectAll} (${count})`,
  deselectAll: 'Ondoa Uchaguzi Wote',
  // Also the transactions list's title for deleting several rows, so it has to read well without
  // naming vouchers: 3 gives "Futa 3 waliochaguliwa?".
  deleteSelectedTitle: (count: number) => `Futa ${count} waliochaguliwa?`,
  deleteSelectedMessage:
    'Hii ni ya kudumu - haiwezi kurudishwa. Vocha zilizotumika tayari (au zilizoisha muda) haziwezi kufutwa na zitabaki.',
  deleted,
  // Opens with the sentence of deleted, which keeps the two messages worded alike: 3 and 2 give
  // "Vocha 3 zimefutwa. Vocha 2 zilizotumika tayari ziliachwa."
  deletedKeptUsed: (count: number, keptUsed: number) =>
    `${deleted(count)} Vocha ${keptUsed} zilizotumika tayari ziliachwa.`,
  // The verb is singular here and plural in generatedBatch, so the two are not interchangeable.
  generated: (count: number) => `Vocha ${count} imetengenezwa.`,
  /** Told on the new batch's page as it opens. */
  generatedBatch: (count: number) => `Vocha ${count} zimetengenezwa.`,
  copied: (code: string) => `Vocha ${code} imenakiliwa.`,
  copiedAll: (count: number) => `Vocha zote ${count} zimenakiliwa.`,

  generateTitle: 'Tengeneza Vocha',
  generateSubmit: generate,
  /** What the button will make: 20 × Saa 1 = 10,000 TZS. */
  generateSummary: (count: number, packageName: string, value: string) =>
    `${count} × ${packageName} = ${value}`,
  generateSubmitSummary: (summary: string) => `${generate} ${summary}`,
  noPackages: 'Huna kifurushi chochote bado. Ongeza kifurushi kwanza kwenye ukurasa wa Vifurushi.',
  package: packageLabel,
  quantity: 'Idadi ya vocha',
  quantityRule: 'Weka idadi sahihi (1-120)',
  batchLabel: 'Jina la kundi (hiari)',

  batchesTitle: batches,
  /** A batch with neither label nor package name. */
  batchUnnamed: batch,
  batchCounts: (total: number, unused: number, used: number) =>
    `${total} jumla • ${unused} hazijatumika • ${used} zimetumika`,
  batchOpen: 'Fungua / Pakua PDF',
  batchesAll: (count: number) => `${all} (${count})`,
  batchesHasUnused: 'Zina Hazijatumika',
  batchesFullyUsed: 'Zimekamilika',
  batchesEmpty: 'Hamna makundi ya vocha.',
  // The verb agrees with makundi (ya-), while selectedCount has the zi- form, so one cannot stand
  // in for the other.
  batchesSelectedCount: (count: number) => `${count} yamechaguliwa`,
  deleteBatchTitle: 'Futa kundi?',
  // Ends in a blank so that another sentence, such as that of deleteBatchKeepsUsed, can be joined
  // on directly; trimming it would run the two together.
  deleteBatchMessage: (unused: number, name: string) =>
    `Vocha ${unused} hazijatumika za '${name}' zitafutwa. `,
  deleteBatchKeepsUsed: (used: number) => `Vocha ${used} zilizotumika tayari zitaachwa (haziwezi kufutwa).`,
  deleteBatchesTitle: (count: number) => `Futa makundi ${count} yaliyochaguliwa?`,
  deleteBatchesMessage:
    'Vocha hazijatumika za makundi haya zitafutwa. Vocha zilizotumika tayari kwenye kila kundi zitaachwa (haziwezi kufutwa).',
  // Batches come first, vouchers second; both are plain numbers, so the compiler lets a swap pass.
  // 2 and 15 give "Makundi 2: vocha 15 zimefutwa."
  batchesDeleted: (batchesProcessed: number, count: number) =>
    `Makundi ${batchesProcessed}: vocha ${count} zimefutwa.`,
  /** Follows the delete message when used vouchers stayed. */
  keptUsed: (keptUsed: number) => ` (${keptUsed} zilizotumika ziliachwa)`,

  batchEmpty: 'Kundi hili halina vocha.',
  copyAll: 'Nakili Zote',
  printPdf: 'Chapisha/PDF',
  loading: 'Inapakia...',
  sharePdf: 'Shiriki PDF',
  copyCode: (code: string) => `${common.copy} ${code}`,
  printRoll: 'Chapisha 58 mm',
  rollPrinted: (count: number) => `Vocha ${count} zimetumwa kuchapishwa.`,
  /** Whether each slip carries a small QR code of the portal address. */
  rollPortalQr: 'QR ya portal kwenye risiti',
  rollPrintedNoQr: (count: number) =>
    `Vocha ${count} zimetumwa kuchapishwa bila QR: biashara haina anwani ya portal.`,
  batchPackage: (name: string) => `${packageLabel}: ${name}`,
  /** Whether printing and the file take the used vouchers too. */
  includeUsed: 'Jumuisha zilizotumika',
  scopeUnused: (count: number) => `Zitachapishwa na kuhamishwa: ${count} hazijatumika`,
  scopeAll: (count: number) => `Zitachapishwa na kuhamishwa: zote ${count}`,
  scopeNone: 'Hamna vocha hazijatumika za kuchapisha.',
  pdfWholeBatchTitle: 'PDF ina kundi lote',
  // The last sentence is added only while unused vouchers remain: with 20, 5 and 15 it offers the
  // 15 for the roll, with 20, 20 and 0 it is left out. The counts are not derived from one another
  // here, so the caller must pass matching ones. The quoted button name repeats printRoll by hand
  // and has to change with it.
  pdfWholeBatchMessage: (total: number, dead: number, unused: number) =>
    `Karatasi ya PDF inatengenezwa na seva, na inaweza kuwa na vocha zote ${total} za kundi hili, ` +
    `zikiwemo ${dead} zilizotumika.` +
    (unused > 0 ? ` Kuchapisha ${unused} hazijatumika pekee, tumia "Chapisha 58 mm".` : ''),
  pdfContinue: 'Endelea na PDF',

  /** The batch file's columns and values. */
  csv: {
    code: 'Msimbo',
    package: packageLabel,
    status: 'Hali',
    batch: 'Kundi',
    statusText: status,
  },

  /** The 58 mm slips. */
  roll: {
    /** The document's language tag. */
    lang: 'sw',
    title,
    validity: (duration: string) => `Muda: ${duration}`,
    qrLabel: 'QR ya portal',
  },
};
