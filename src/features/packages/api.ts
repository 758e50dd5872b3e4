import { queryOptions } from '@tanstack/react-query';

import * as json from '../../lib/json/read';
import { segment } from '../../api/path-segment';
import type { ApiService } from '../../api/api-service';
import { ApiException } from '../../api/api-error';
import type { Kept } from '../../lib/query/query-client';
import type { JsonReal } from '../../lib/json/write';
import { WifiPackage } from './model';

/** The package form's request body: all ten keys, in this order, nulls included. */
export interface PackageBody {
  name: string;
  description: string;
  price: number;
  duration_days: number;
  duration_hours: number;
  /** The minutes part of the duration, not the whole duration. */
  duration_minutes: number;
  data_limit_mb: number | null;
  upload_mbps: JsonReal | null;
  download_mbps: JsonReal | null;
  is_active: boolean;
}

const readPackages = (reply: unknown) => json.asList(reply, WifiPackage.fromJson);

/** What the billing server does for Wi-Fi packages, one method an operation. */
export class PackagesApi {
  constructor(private readonly api: ApiService) {}

  async fetchPackages(): Promise<WifiPackage[]> {
    return readPackages(await this.api.get('/packages', { keep: 'packages' }));
  }

  keptPackages(): Promise<Kept<WifiPackage[]> | null> {
    return this.api.kept('packages', readPackages);
  }

  /** For a form that offers the packages: the live list, or the kept one when the server cannot be reached. */
  async packagesForForm(): Promise<WifiPackage[]> {
    try {
      return await this.fetchPackages();
    } catch (e) {
      const unreachable = e instanceof ApiException && (e.kind === 'network' || e.kind === 'timeout');
      const kept = unreachable ? await this.keptPackages() : null;
      if (kept) return kept.data;
      throw e;
    }
  }

  async deletePackage(id: number): Promise<void> {
    await this.api.delete(`/packages/${segment(id)}`);
  }

  async togglePackageActive(id: number): Promise<WifiPackage> {
    return WifiPackage.fromJson(json.asObject(await this.api.post(`/packages/${segment(id)}/toggle-active`)));
  }

  async createPackage(body: PackageBody): Promise<WifiPackage> {
    return WifiPackage.fromJson(json.asObject(await this.api.post('/packages', { body: { ...body } })));
  }

  async updatePackage(id: number, body: PackageBody): Promise<WifiPackage> {
    return WifiPackage.fromJson(json.asObject(await this.api.put(`/packages/${segment(id)}`, { ...body })));
  }
}

/** How screens load the packages. */
export const packageQueries = {
  all: ['packages'] as const,
  list: (p: PackagesApi) =>
    queryOptions({
      queryKey: packageQueries.all,
      queryFn: () => p.fetchPackages(),
      meta: { kept: () => p.keptPackages() },
    }),
};
