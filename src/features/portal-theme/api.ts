import { queryOptions } from '@tanstack/react-query';

import * as json from '../../lib/json/read';
import type { ApiService, JsonBody } from '../../api/api-service';
import { PortalThemeData, PortalThemeReply } from './model';

/** What the billing server does for the captive-portal theme, one method an operation. */
export class PortalThemeApi {
  constructor(private readonly api: ApiService) {}

  async fetchTheme(): Promise<PortalThemeReply> {
    return PortalThemeReply.fromJson(json.asObject(await this.api.get('/theme')));
  }

  /** A partial update: the server changes what the keys present ask for. */
  async updateTheme(body: JsonBody): Promise<PortalThemeData> {
    return PortalThemeData.fromJson(json.object(json.asObject(await this.api.put('/theme', body)), 'theme'));
  }

  resetThemeColors(): Promise<PortalThemeData> {
    return this.updateTheme({ reset_colors: true });
  }

  applyThemePreset(key: string): Promise<PortalThemeData> {
    return this.updateTheme({ preset: key });
  }

  async uploadThemeLogo(bytes: Uint8Array, fileName: string, contentType: string): Promise<PortalThemeData> {
    const reply = await this.api.uploadFile(bytes, fileName, contentType);
    return PortalThemeData.fromJson(json.object(json.asObject(reply), 'theme'));
  }

  async deleteThemeLogo(): Promise<void> {
    await this.api.delete('/theme/logo');
  }

  /**
   * The logo's bytes for a print layout, fetched with the session as the
   * preview is; null for an address that is not below the API's own, which
   * never gets the token.
   */
  async fetchLogo(logoUrl: string): Promise<Uint8Array | null> {
    const base = this.api.baseUrl;
    const path = logoUrl.startsWith(`${base}/`) ? logoUrl.slice(base.length) : null;
    if (path === null || /(^|\/)\.\.?(\/|$)|[?#\s\\]/.test(path)) return null;
    return this.api.getBytes(path);
  }
}

/** How the theme screen loads the portal's look. */
export const portalThemeQueries = {
  theme: (t: PortalThemeApi) => queryOptions({ queryKey: ['portal-theme'], queryFn: () => t.fetchTheme() }),
};
