import type { HeartLevelConfigEntity } from '../../../models';
import { registry as appRegistry, type Registry } from '../../../app/kit/Registry';

/**
 * The process-wide heart-level configurations, replaced on each load. The home list fills it once;
 * chat reads the permission levels from it.
 */
export class HeartLevelConfigs {
  configs: HeartLevelConfigEntity[] | null = null;

  replace(configs: HeartLevelConfigEntity[]): void {
    this.configs = configs;
  }

  /** The registered holder, created and registered for good when there is none yet. */
  static shared(registry: Registry = appRegistry): HeartLevelConfigs {
    return registry.maybeFind(HeartLevelConfigs) ?? registry.put(HeartLevelConfigs, new HeartLevelConfigs(), { permanent: true });
  }
}
