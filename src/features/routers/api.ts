import { queryOptions } from '@tanstack/react-query';

import * as json from '../../lib/json/read';
import { segment } from '../../api/path-segment';
import type { ApiService } from '../../api/api-service';
import { RouterSite, type RouterStatus } from './model';

/** What the billing server does for routers, one method an operation. */
export class RoutersApi {
  constructor(private readonly api: ApiService) {}

  async fetchRouters(): Promise<RouterSite[]> {
    return json.asList(await this.api.get('/routers'), RouterSite.fromJson);
  }

  async fetchRouterStatus(routerId: number): Promise<RouterStatus> {
    return json.asObject(await this.api.get(`/routers/${segment(routerId)}/status`));
  }

  async fetchRouterInterfaces(routerId: number): Promise<json.JsonObject> {
    return json.asObject(await this.api.get(`/routers/${segment(routerId)}/interfaces`));
  }

  async fetchRouterDhcp(routerId: number): Promise<json.JsonObject> {
    return json.asObject(await this.api.get(`/routers/${segment(routerId)}/dhcp`));
  }

  async fetchRouterFirewall(routerId: number): Promise<json.JsonObject> {
    return json.asObject(await this.api.get(`/routers/${segment(routerId)}/firewall`));
  }

  async testRouterConnection(routerId: number): Promise<json.JsonObject> {
    return json.asObject(await this.api.post(`/routers/${segment(routerId)}/test-connection`));
  }
}

/** How screens load the routers; a router's status is never kept once no screen shows it. */
export const routerQueries = {
  list: (r: RoutersApi) => queryOptions({ queryKey: ['routers'], queryFn: () => r.fetchRouters() }),
  status: (r: RoutersApi, routerId: number) =>
    queryOptions({ queryKey: ['routers', routerId, 'status'], queryFn: () => r.fetchRouterStatus(routerId) }),
  interfaces: (r: RoutersApi, routerId: number) =>
    queryOptions({
      queryKey: ['routers', routerId, 'interfaces'],
      queryFn: () => r.fetchRouterInterfaces(routerId),
    }),
  dhcp: (r: RoutersApi, routerId: number) =>
    queryOptions({ queryKey: ['routers', routerId, 'dhcp'], queryFn: () => r.fetchRouterDhcp(routerId) }),
  firewall: (r: RoutersApi, routerId: number) =>
    queryOptions({
      queryKey: ['routers', routerId, 'firewall'],
      queryFn: () => r.fetchRouterFirewall(routerId),
    }),
};
