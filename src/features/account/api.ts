import { queryOptions } from '@tanstack/react-query';

import * as json from '../../lib/json/read';
import type { ApiService } from '../../api/api-service';

/** The business profile as the editor shows it. */
export interface ProfileFields {
  wifiName: string;
  phoneNumber: string;
  email: string;
}

/** The profile editor's request body: all three keys, empty texts included. */
export interface ProfileBody {
  phone_number: string;
  email: string;
  wifi_name: string;
}

/** What the billing server does for the signed-in account and the business profile, one method an operation. */
export class AccountApi {
  constructor(private readonly api: ApiService) {}

  /** The three texts go out exactly as typed: a password may begin or end with a space. */
  async changePassword(current: string, newPassword: string, confirm: string): Promise<void> {
    const body = { current_password: current, new_password: newPassword, confirm_password: confirm };
    await this.api.post('/account/change-password', { body });
  }

  /** The three texts the editor shows; null or missing read as empty, another type fails. */
  async fetchProfile(): Promise<ProfileFields> {
    const o = json.asObject(await this.api.get('/profile'));
    const field = (key: string) => json.textOr(o, key, '');
    return { wifiName: field('wifi_name'), phoneNumber: field('phone_number'), email: field('email') };
  }

  async updateProfile(body: ProfileBody): Promise<void> {
    await this.api.put('/profile', { ...body });
  }
}

/** How screens load the account's own records. */
export const accountQueries = {
  profile: (a: AccountApi) =>
    queryOptions({ queryKey: ['account', 'profile'], queryFn: () => a.fetchProfile() }),
};
