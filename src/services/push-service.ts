import type { ApiService } from './api-service';

/** Device registration for push messages; registration itself arrives with push support. */
export class PushService {
  initialized = false;

  constructor(readonly api: ApiService) {}

  async initAndRegister(): Promise<void> {
    this.initialized = true;
  }

  /** Never fails: signing out must not wait on push. */
  async unregister(): Promise<void> {}
}
