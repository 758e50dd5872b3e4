import type { ApiService } from './api-service';

interface CacheEntry {
  value: unknown;
  storedAt: number;
}

const CACHE_AGE_MS = 20_000;

/** Path segment for a text id: escaped, so an id can never change which endpoint is called. */
export function segment(id: string | number): string {
  return typeof id === 'number' ? String(Math.trunc(id)) : encodeURIComponent(id);
}

export class OrvixService {
  private readonly cache = new Map<string, CacheEntry>();

  constructor(
    readonly api: ApiService,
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

  /** Forgets every cached reply, so the next user never sees the previous one's figures. */
  clearCache(): void {
    this.cache.clear();
  }
}
