import { queryOptions } from '@tanstack/react-query';

import * as json from '../../lib/json/read';
import { segment } from '../../api/path-segment';
import type { ApiService } from '../../api/api-service';
import type { Kept } from '../../lib/query/query-client';
import { SmsContact, SmsOverview, type SmsSendBody } from './model';

const readOverview = (reply: unknown) => SmsOverview.fromJson(json.asObject(reply));
const readContacts = (reply: unknown) => json.asList(reply, SmsContact.fromJson);

/** What the billing server does for SMS and contacts, one method an operation. */
export class SmsApi {
  constructor(private readonly api: ApiService) {}

  async fetchSmsOverview(): Promise<SmsOverview> {
    return readOverview(await this.api.get('/sms/overview', { keep: 'sms' }));
  }

  keptSmsOverview(): Promise<Kept<SmsOverview> | null> {
    return this.api.kept('sms', readOverview);
  }

  async fetchSmsContacts(): Promise<SmsContact[]> {
    return readContacts(await this.api.get('/sms/contacts', { keep: 'sms.contacts' }));
  }

  keptSmsContacts(): Promise<Kept<SmsContact[]> | null> {
    return this.api.kept('sms.contacts', readContacts);
  }

  /** The reply as it came: the screen reads "sent" and "failed" from it. */
  async sendSms(body: SmsSendBody): Promise<json.JsonObject> {
    return json.asObject(await this.api.post('/sms/send', { body: { ...body } }));
  }

  /** The reply as it came: the sheet reads "sent" and "voucher_code" from it. */
  async sendSmsVoucher(body: { phone_number: string; package_id: number }): Promise<json.JsonObject> {
    return json.asObject(await this.api.post('/sms/send-voucher', { body: { ...body } }));
  }

  async addSmsContact(phone: string, name: string): Promise<void> {
    await this.api.post('/sms/contacts', { body: { phone_number: phone, name } });
  }

  async deleteSmsContact(id: number): Promise<void> {
    await this.api.delete(`/sms/contacts/${segment(id)}`);
  }
}

/** How the SMS screen loads its credits and contacts. */
export const smsQueries = {
  overview: (s: SmsApi) =>
    queryOptions({
      queryKey: ['sms', 'overview'],
      queryFn: () => s.fetchSmsOverview(),
      meta: { kept: () => s.keptSmsOverview() },
    }),
  contacts: (s: SmsApi) =>
    queryOptions({
      queryKey: ['sms', 'contacts'],
      queryFn: () => s.fetchSmsContacts(),
      meta: { kept: () => s.keptSmsContacts() },
    }),
};
