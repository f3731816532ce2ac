import { logDebug } from '../../ground/log';
import type { RtcEngine } from '../../platform/rtc';

/** Runs one release step; a failure, thrown or rejected, is only logged so the next step still runs. */
async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    logDebug(`rtc: ${name} failed and was skipped: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Stops the preview of, leaves the channel of and releases one engine; never fails. */
export async function releaseRtcEngine(engine: RtcEngine | null | undefined): Promise<void> {
  if (!engine) return;
  await step('stopPreview', () => engine.stopPreview('videoSourceCameraPrimary'));
  await step('leaveChannel', () => engine.leaveChannel());
  await step('release', () => engine.release());
}

/** The release of a preview engine: no channel to leave. Never fails. */
export async function releasePreviewEngine(engine: RtcEngine): Promise<void> {
  await step('stopPreview', () => engine.stopPreview('videoSourceCameraPrimary'));
  await step('release', () => engine.release({ sync: true }));
}
