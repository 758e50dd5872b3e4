import { queryOptions, useQueryClient, type Query } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import * as json from '../../lib/json/read';
import { segment } from '../../api/path-segment';
import type { ApiService } from '../../api/api-service';
import type { Kept } from '../../lib/query/query-client';
import { isRouterOnline, RouterSite, type RouterStatus } from './model';

const readRouters = (reply: unknown) => json.asList(reply, RouterSite.fromJson);

/** What the billing server does for routers, one method an operation. */
export class RoutersApi {
  constructor(private readonly api: ApiService) {}

  async fetchRouters(): Promise<RouterSite[]> {
    return readRouters(await this.api.get('/routers', { keep: 'routers' }));
  }

  keptRouters(): Promise<Kept<RouterSite[]> | null> {
    return this.api.kept('routers', readRouters);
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

const statusKey = (routerId: number) => ['routers', routerId, 'status'] as const;

/** The router whose status an entry of the query cache holds, or null for any other entry. */
function statusRouterId(queryKey: readonly unknown[]): number | null {
  const [area, id, what] = queryKey;
  return queryKey.length === 3 && area === 'routers' && what === 'status' && typeof id === 'number'
    ? id
    : null;
}

/** How screens load the routers; a router's status is never kept once no screen shows it. */
export const routerQueries = {
  list: (r: RoutersApi) =>
    queryOptions({
      queryKey: ['routers'],
      queryFn: () => r.fetchRouters(),
      meta: { kept: () => r.keptRouters() },
    }),
  status: (r: RoutersApi, routerId: number) =>
    queryOptions({ queryKey: statusKey(routerId), queryFn: () => r.fetchRouterStatus(routerId) }),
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

/** Whether a router answered, by the outcome of a status request; null while none has ended. */
function outcome(query: Query): boolean | null {
  if (query.state.status === 'error') return false;
  if (query.state.status === 'success') return isRouterOnline(query.state.data as RouterStatus);
  return null;
}

/**
 * Whether each router answered the last time a screen asked for its status
 * (the dashboard's status card, the router page), from the query cache. It
 * asks nothing itself: a router no screen has asked about is not in the map.
 * Outcomes are remembered after the screen that asked has gone.
 */
export function useKnownReachability(): ReadonlyMap<number, boolean> {
  const client = useQueryClient();
  const [known, setKnown] = useState<ReadonlyMap<number, boolean>>(() => {
    const found = new Map<number, boolean>();
    for (const query of client.getQueryCache().getAll()) {
      const id = statusRouterId(query.queryKey);
      const answered = outcome(query);
      if (id !== null && answered !== null) found.set(id, answered);
    }
    return found;
  });
  useEffect(
    () =>
      client.getQueryCache().subscribe((event) => {
        if (event.type !== 'updated') return;
        if (event.action.type !== 'success' && event.action.type !== 'error') return;
        const id = statusRouterId(event.query.queryKey);
        const answered = outcome(event.query);
        if (id === null || answered === null) return;
        setKnown((before) => (before.get(id) === answered ? before : new Map(before).set(id, answered)));
      }),
    [client],
  );
  return known;
}
