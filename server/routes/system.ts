import type { ApiModule } from '../context';
import { ok } from '../wrapper';

/** Paths every client calls before it signs in. */
export const system: ApiModule = (api) => {
  api.get('/system/ping', async () => ok({ alive: true }));
};
