import { logDebug } from '../../ground/log';
import type { RtcEngine } from '../../platform/rtc';
import { releaseRtcEngine } from './releaseRtcEngine';

/** The process-wide engine of the call in progress, so the next call can release it before it starts. */
export class CallEngineSlot {
  private engine: RtcEngine | null = null;

  get current(): RtcEngine | null {
    return this.engine;
  }

  put(engine: RtcEngine): void {
    this.change(engine);
  }

  /** Empties the slot only when it still holds this engine: a later call's engine stays. */
  clear(engine: RtcEngine): void {
    if (this.engine === engine) this.change(null);
  }

  /** Releases the engine in the slot, if any, and empties the slot; never fails. */
  async releaseCallEngine(): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    await releaseRtcEngine(engine);
    this.clear(engine);
  }

  private change(next: RtcEngine | null): void {
    const prev = this.engine;
    this.engine = next;
    logDebug(`rtc call engine: ${prev ? 'held' : 'empty'} → ${next ? 'held' : 'empty'}`);
  }
}
