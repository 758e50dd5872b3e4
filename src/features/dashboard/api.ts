import * as json from '../../lib/json/read';
import { segment } from '../../api/path-segment';
import type { ApiService } from '../../api/api-service';
import { DashboardData, type LiveStatus } from './model';
import { TrafficSeries } from './traffic-model';

interface CacheEntry {
  value: unknown;
  storedAt: number;
}

const CACHE_AGE_MS = 20_000;

/** The dashboard's router choice: "router" with the id, or no query at all for every router. */
function routerQuery(routerId: number | null): { query?: Record<string, string> } {
  return routerId === null ? {} : { query: { router: segment(routerId) } };
}

/** What the billing server does for the dashboard (its figures kept 20 seconds), one method an operation. */
export class DashboardApi {
  private readonly cache = new Map<string, CacheEntry>();

  constructor(
    private readonly api: ApiService,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Serves an entry younger than 20 seconds unless `force`; failures leave the cache alone. */
  async cached<T>(key: string, loader: () => Promise<T>, force: boolean): Promise<T> {
    const entry = this.cache.get(key);
    if (!force && entry && this.now().getTime() - entry.storedAt < CACHE_AGE_MS) {
      return entry.value as T;
    }
    const value = await loader();
    this.cache.set(key, { value, storedAt: this.now().getTime() });
    return value;
  }

  /** Served from the 20-second cache unless `forceRefresh`; each router choice has its own entry. */
  fetchDashboard(forceRefresh = false, routerId: number | null = null): Promise<DashboardData> {
    return this.cached(
      `dashboard:${routerId === null ? '-' : segment(routerId)}`,
      async () =>
        DashboardData.fromJson(json.asObject(await this.api.get('/dashboard', routerQuery(routerId)))),
      forceRefresh,
    );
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

  /** Forgets every cached reply, so the next user never sees the previous one's figures. */
  clearCache(): void {
    this.cache.clear();
  }
}
