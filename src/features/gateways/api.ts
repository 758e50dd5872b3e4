import { queryOptions } from '@tanstack/react-query';

import * as json from '../../lib/json/read';
import { segment } from '../../api/path-segment';
import type { ApiService } from '../../api/api-service';
import { GatewaysData, PaymentGateway } from './model';

/** What the billing server does for payment gateways, one method an operation. */
export class GatewaysApi {
  constructor(private readonly api: ApiService) {}

  async fetchPaymentGateways(): Promise<GatewaysData> {
    return GatewaysData.fromJson(json.asObject(await this.api.get('/payment-gateways')));
  }

  async activatePaymentGateway(provider: string): Promise<PaymentGateway> {
    const reply = await this.api.post(`/payment-gateways/${segment(provider)}/activate`);
    return PaymentGateway.fromJson(json.asObject(reply));
  }

  /** `body` holds credentials: it goes to the server and nowhere else. */
  async savePaymentGateway(
    provider: string,
    body: Readonly<Record<string, string>>,
  ): Promise<PaymentGateway> {
    return PaymentGateway.fromJson(
      json.asObject(await this.api.put(`/payment-gateways/${segment(provider)}`, body)),
    );
  }

  async toggleAdminGateway(value: boolean): Promise<void> {
    await this.api.post('/payment-gateways/use-admin', { body: { use_admin_gateway: value } });
  }
}

/** How screens load the payment gateways. */
export const gatewayQueries = {
  all: (g: GatewaysApi) => queryOptions({ queryKey: ['gateways'], queryFn: () => g.fetchPaymentGateways() }),
};
