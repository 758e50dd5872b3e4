import { queryOptions } from '@tanstack/react-query';

import * as json from '../../lib/json/read';
import { segment } from '../../api/path-segment';
import type { ApiService, JsonBody } from '../../api/api-service';
import { OwnerClient, OwnerClientCreated, OwnerRouterRow } from './model';
import { OwnerRevenue } from './revenue-model';

/** The owner's add-router body: all six keys, in this order. */
export interface OwnerRouterBody {
  name: string;
  host: string;
  api_port: number;
  api_username: string;
  api_password: string;
  use_ssl: boolean;
}

/** What the billing server does for the owner's client businesses, one method an operation. */
export class OwnerApi {
  constructor(private readonly api: ApiService) {}

  async fetchOwnerClients(): Promise<OwnerClient[]> {
    return json.asList(await this.api.get('/owner/clients'), OwnerClient.fromJson);
  }

  /** No password (null) sends an empty one, and the server makes one up and returns it once. */
  async createOwnerClient(
    name: string,
    username: string,
    password: string | null,
  ): Promise<OwnerClientCreated> {
    const reply = await this.api.post('/owner/clients', {
      body: { name, username, password: password ?? '' },
    });
    return OwnerClientCreated.fromJson(json.asObject(reply), username);
  }

  async fetchOwnerClientDetail(clientId: number): Promise<OwnerClient> {
    return OwnerClient.fromJson(json.asObject(await this.api.get(`/owner/clients/${segment(clientId)}`)));
  }

  /** The server flips the state; the reply only has to be a client. */
  async toggleOwnerClientActive(clientId: number): Promise<void> {
    await this.ownerClientAction(clientId, '/toggle-active');
  }

  async setOwnerClientBillingMode(clientId: number, mode: 'shared' | 'per_router'): Promise<void> {
    await this.ownerClientAction(clientId, '/billing-mode', { mode });
  }

  /** A negative amount takes credits away. */
  async addOwnerClientSmsCredits(clientId: number, amount: number): Promise<void> {
    await this.ownerClientAction(clientId, '/sms-credits', { amount });
  }

  /** null: no limit. */
  async setOwnerClientRouterLimit(clientId: number, limit: number | null): Promise<void> {
    await this.ownerClientAction(clientId, '/router-limit', { router_limit: limit });
  }

  /** `date` as yyyy-MM-dd; null clears the due date (sent as an empty text). */
  async setOwnerClientSubscriptionDue(clientId: number, date: string | null): Promise<void> {
    await this.ownerClientAction(clientId, '/subscription-due', { subscription_due_date: date ?? '' });
  }

  /** `body` holds the router's API password: it goes to the server and nowhere else. */
  async addOwnerClientRouter(clientId: number, body: OwnerRouterBody): Promise<OwnerRouterRow> {
    const reply = await this.api.post(`/owner/clients/${segment(clientId)}/routers`, { body: { ...body } });
    return OwnerRouterRow.fromJson(json.asObject(reply));
  }

  async deleteOwnerClientUser(clientId: number, userId: number): Promise<void> {
    await this.api.post(`/owner/clients/${segment(clientId)}/users/${segment(userId)}/delete`);
  }

  /** The server compares `confirmName` with the business name; the app does not. */
  async deleteOwnerClient(clientId: number, confirmName: string): Promise<void> {
    await this.api.post(`/owner/clients/${segment(clientId)}/delete`, {
      body: { confirm_name: confirmName },
    });
  }

  private async ownerClientAction(clientId: number, rest: string, body?: JsonBody): Promise<OwnerClient> {
    const reply = await this.api.post(`/owner/clients/${segment(clientId)}${rest}`, { body });
    return OwnerClient.fromJson(json.asObject(reply));
  }

  async fetchOwnerRevenue(): Promise<OwnerRevenue> {
    return OwnerRevenue.fromJson(json.asObject(await this.api.get('/owner/revenue')));
  }
}

/** How the owner's screens load the businesses and their revenue. */
export const ownerQueries = {
  clientsKey: ['owner', 'clients'] as const,
  clients: (o: OwnerApi) =>
    queryOptions({ queryKey: ownerQueries.clientsKey, queryFn: () => o.fetchOwnerClients() }),
  client: (o: OwnerApi, clientId: number) =>
    queryOptions({
      queryKey: ['owner', 'client', clientId],
      queryFn: () => o.fetchOwnerClientDetail(clientId),
    }),
  revenue: (o: OwnerApi) =>
    queryOptions({ queryKey: ['owner', 'revenue'], queryFn: () => o.fetchOwnerRevenue() }),
};
