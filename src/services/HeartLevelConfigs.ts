import type { HeartLevelConfigEntity, HeartLevelInfoEntity } from '../models';
import { logDebug } from '../ground/log';
import { registry as appRegistry, type Registry } from '../app/kit/Registry';

/**
 * The process-wide heart-level configurations, replaced on each load. The home list fills it once;
 * chat reads the permission levels from it.
 */
export class HeartLevelConfigs {
  configs: HeartLevelConfigEntity[] | null = null;
  /** Found once, then kept for the run: 0 until looked up. */
  photoLevel = 0;
  secretPhotoLevel = 0;

  replace(configs: HeartLevelConfigEntity[]): void {
    this.configs = configs;
  }

  /** The configurations of a loaded heart information replace the held ones. */
  setConfigs(info: HeartLevelInfoEntity): void {
    if (info.configs) this.replace(info.configs);
  }

  /** The last level whose permissions name this privilege; 0 when none does. */
  private levelWith(permission: string): number {
    let found = 0;
    for (const c of this.configs ?? []) {
      if ((c.permissions ?? []).some((p) => p.permission === permission)) found = c.level ?? 0;
    }
    return found;
  }

  photoLevelNow(): number {
    if (this.photoLevel <= 0) this.photoLevel = this.levelWith('photo');
    return this.photoLevel;
  }

  canSendPhoto(level: number): boolean {
    this.photoLevelNow();
    logDebug(`photo level ${this.photoLevel}, heart level ${level}`);
    return level >= this.photoLevel;
  }

  secretPhotoLevelNow(): number {
    if (this.secretPhotoLevel <= 0) this.secretPhotoLevel = this.levelWith('secret_photo');
    return this.secretPhotoLevel;
  }

  /** [fraction 0..1, heart value still missing in hundredths] towards the next level. */
  progressOf(info: HeartLevelInfoEntity | null | undefined): [number, number] {
    if (!info) return [0, 0];
    const configs = info.configs && info.configs.length > 0 ? info.configs : (this.configs ?? []);
    if (configs.length === 0) return [0, 0];
    const level = info.level ?? 0;
    const total = info.total ?? 0;
    const current = configs.find((c) => (c.level ?? 0) === level);
    const first = configs[0];
    const [fraction, remaining] = current
      ? span(total, current.begin ?? 0, current.end ?? 0)
      : level === 0 && first
        ? span(total, 0, first.begin ?? 0)
        : [0, 0];
    // The top level is full whatever its range says; what is left still counts towards its end.
    return [level >= MAX_HEART_LEVEL ? 1 : fraction, remaining];
  }

  /** The registered holder, created and registered for good when there is none yet. */
  static shared(registry: Registry = appRegistry): HeartLevelConfigs {
    return registry.maybeFind(HeartLevelConfigs) ?? registry.put(HeartLevelConfigs, new HeartLevelConfigs(), { permanent: true });
  }
}

export const MAX_HEART_LEVEL = 20;

/** Where a total stands between a range's two ends; an empty range counts as reached once the total gets there. */
function span(total: number, begin: number, end: number): [number, number] {
  const remaining = Math.max(end - total, 0);
  if (end <= begin) return [total >= end ? 1 : 0, remaining];
  return [Math.min(Math.max((total - begin) / (end - begin), 0), 1), remaining];
}
