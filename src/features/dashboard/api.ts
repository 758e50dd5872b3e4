import { QueryClient, queryOptions } from '@tanstack/react-query';

import * as json from '../../lib/json/read';
import { segment } from '../../api/path-segment';
import type { ApiService } from '../../api/api-service';
import type { Kept } from '../../lib/query/query-client';
import { DashboardData, type LiveStatus } from './model';
import { TrafficSeries } from './traffic-model';

const CACHE_AGE_MS = 20_000;

/** The dashboard's router choice: "router" with the id, or no query at all for every router. */
function routerQuery(routerId: number | null): { query?: Record<string, string> } {
  return routerId === null ? {} : { query: { router: segment(routerId) } };
}

const readDashboard = (reply: unknown) => DashboardData.fromJson(json.asObject(reply));

/** The name of a router choice's figures kept on the phone. */
const keptDashboard = (routerId: number | null) =>
  `dashboard.${routerId === null ? 'all' : String(Math.trunc(routerId))}`;

/** Entries of the response cache live for the whole session, until sign-out empties it. */
const CACHE = 'cache';
const cacheKey = (key: string) => [CACHE, key] as const;

/** The cache's names for the dashboard's replies, one a router choice. */
export const dashboardKeys = {
  figures: (routerId: number | null) => cacheKey(`dashboard:${routerId === null ? '-' : segment(routerId)}`),
  live: (routerId: number | null) => ['dashboard', 'live', routerId] as const,
  traffic: (routerId: number | null) => ['dashboard', 'traffic', routerId] as const,
};

/** What the billing server does for the dashboard (its figures kept 20 seconds), one method an operation. */
export class DashboardApi {
  constructor(
    private readonly api: ApiService,
    private readonly now: () => Date = () => new Date(),
    private readonly cache: QueryClient = new QueryClient(),
  ) {
    cache.setQueryDefaults([CACHE], { gcTime: Infinity });
  }

  /** The figures as the server has them now. */
  async loadDashboard(routerId: number | null): Promise<DashboardData> {
    const keep = keptDashboard(routerId);
    return readDashboard(await this.api.get('/dashboard', { ...routerQuery(routerId), keep }));
  }

  /** The figures of that choice from the last load, kept on the phone. */
  keptDashboard(routerId: number | null): Promise<Kept<DashboardData> | null> {
    return this.api.kept(keptDashboard(routerId), readDashboard);
  }

  /**
   * The response cache, kept in the app's query cache so screens and operations
   * share one entry a key: an entry younger than 20 seconds is served unless
   * `force`; a failure leaves the entry alone.
   */
  async cached<T>(key: string, loader: () => Promise<T>, force: boolean): Promise<T> {
    const entry = this.cache.getQueryState<T>(cacheKey(key));
    if (!force && entry?.data !== undefined && this.now().getTime() - entry.dataUpdatedAt < CACHE_AGE_MS) {
      return entry.data;
    }
    const value = await loader();
    this.cache.setQueryData(cacheKey(key), value, { updatedAt: this.now().getTime() });
    return value;
  }

  /** Served from the 20-second cache unless `forceRefresh`; each router choice has its own entry. */
  fetchDashboard(forceRefresh = false, routerId: number | null = null): Promise<DashboardData> {
    return this.cached(dashboardKeys.figures(routerId)[1], () => this.loadDashboard(routerId), forceRefresh);
  }

  async fetchDashboardLiveStatus(routerId: number | null = null): Promise<LiveStatus> {
    const reply = json.asObject(await this.api.get('/dashboard/active-live-status', routerQuery(routerId)));
    return {
      online: json.intOr(reply, 'wateja_mtandaoni', 0),
      offline: json.intOr(reply, 'wateja_nje_ya_mtandao', 0),
    };
  }

  async fetchTrafficSeries(routerId: number | null = null): Promise<TrafficSeries> {
    return TrafficSeries.fromJson(
      json.asObject(await this.api.get('/dashboard/traffic-series', routerQuery(routerId))),
    );
  }
}

/** How screens load the dashboard: the figures kept 20 seconds for the whole session, the rest never kept. */
export const dashboardQueries = {
  figures: (d: DashboardApi, routerId: number | null) =>
    queryOptions({
      queryKey: dashboardKeys.figures(routerId),
      queryFn: () => d.loadDashboard(routerId),
      staleTime: CACHE_AGE_MS,
      meta: { kept: () => d.keptDashboard(routerId) },
    }),
  live: (d: DashboardApi, routerId: number | null) =>
    queryOptions({
      queryKey: dashboardKeys.live(routerId),
      queryFn: () => d.fetchDashboardLiveStatus(routerId),
    }),
  traffic: (d: DashboardApi, routerId: number | null) =>
    queryOptions({
      queryKey: dashboardKeys.traffic(routerId),
      queryFn: () => d.fetchTrafficSeries(routerId),
    }),
};
