import { queryOptions } from '@tanstack/react-query';

import * as json from '../../lib/json/read';
import type { ApiService } from '../../api/api-service';
import { ReportData } from './model';

/** What the billing server does for reports, one method an operation. */
export class ReportsApi {
  constructor(private readonly api: ApiService) {}

  /** Days as yyyy-MM-dd; a key goes out only when given (without either the query is empty, a bare "?"). */
  async fetchReports(from: string | null, to: string | null): Promise<ReportData> {
    const query = { ...(from ? { from } : {}), ...(to ? { to } : {}) };
    return ReportData.fromJson(json.asObject(await this.api.get('/reports', { query })));
  }
}

/** How the reports screen loads a period's figures. */
export const reportQueries = {
  period: (r: ReportsApi, from: string | null, to: string | null) =>
    queryOptions({ queryKey: ['reports', from, to], queryFn: () => r.fetchReports(from, to) }),
};
