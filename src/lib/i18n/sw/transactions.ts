import { common } from './common';
import { vouchers } from './vouchers';

/** A row's status, decided by the account first and then by the sale. */
const status = {
  removed: 'Imefutwa',
  blocked: 'Imezuiwa',
  pending: 'Inasubiri',
  success: 'Imefanikiwa',
  failed: 'Imeshindikana',
  provisioningFailed: 'Tatizo la kuunganisha',
  used: 'Imetumika',
  expired: 'Muda umeisha',
};

/** The parts of a duration, e.g. "1 siku 1 saa", "45 dak". */
const duration = {
  days: (n: number) => `${n} siku`,
  hours: (n: number) => `${n} saa`,
  minutes: (n: number) => `${n} dak`,
};

/** The transactions list. */
export const transactions = {
  title: 'Miamala',
  all: vouchers.all,
  today: 'Wateja wa Leo',
  active: 'Wateja Active',
  pickDay: 'Chagua siku',
  dayTitle: (day: string) => `Wateja wa ${day}`,
  selectedCount: vouchers.selectedCount,
  empty: 'Hamna rekodi.',
  dataToday: (total: string) => `Data Leo: ${total}`,
  status,
  duration,
  unsuspend: 'Wezesha tena',
  suspend: 'Zuia',
  deleteAccount: 'Futa akaunti ya hotspot kabisa',
  selectSeveral: 'Chagua kadhaa (bulk)',
  cancel: common.cancel,
  delete: common.delete,
  deleteTitle: 'Futa akaunti ya hotspot?',
  deleteMessage: 'Hii ni ya kudumu - haiwezi kurudishwa. Rekodi ya mauzo itabaki kwenye ripoti.',
  deleteSelectedTitle: vouchers.deleteSelectedTitle,
  deleteSelectedMessage: 'Hii ni ya kudumu - haiwezi kurudishwa. Rekodi za mauzo zitabaki kwenye ripoti.',
  deleted: (count: number) => `Rekodi ${count} zimefutwa.`,

  /** The file's columns and values. */
  csv: {
    date: 'Tarehe',
    reference: 'Kumbukumbu',
    kind: 'Aina',
    package: 'Kifurushi',
    phone: 'Simu',
    duration: 'Muda',
    data: 'Data',
    amount: 'Kiasi (TZS)',
    status: 'Hali',
    statusText: status,
    durationParts: duration,
  },

  /** The file's words for the kinds of row the app knows; another kind is written as the server names it. */
  csvKind: {
    payment: 'Malipo',
    voucher: 'Vocha',
  },
};
