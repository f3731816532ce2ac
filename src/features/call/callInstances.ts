import { isBusyRoute } from '../../app/gates';
import { registry } from '../../app/kit/Registry';
import { AppConfigService } from '../../services/AppConfigService';
import { UserService } from '../../services/UserService';
import { createBrowserAudio } from '../../platform/audio';
import { createBrowserRtc, type RtcPlatform } from '../../platform/rtc';
import { RTC_RELAY_PATH } from '../../protocol/videoRelay';
import { CallEngineSlot, LocalPreview } from '../../services/rtc';
import { SoundPlayer } from '../../services/sound';

// The process-wide call instances. Each is made the first time a call needs it, never by the first
// screen; tests and other start-ups may hand in their own before that.

let rtc: RtcPlatform | undefined;
let preview: LocalPreview | undefined;
let slot: CallEngineSlot | undefined;
let sound: SoundPlayer | undefined;

/** The relay address of the signed-in session: its API token, and the member id the engine adds. */
export function relayAddress(origin: { protocol: string; host: string }, token: string): string {
  const url = new URL(`${origin.protocol === 'https:' ? 'wss' : 'ws'}://${origin.host}${RTC_RELAY_PATH}`);
  url.searchParams.set('token', token);
  return url.toString();
}

export function callRtc(): RtcPlatform {
  return (rtc ??= createBrowserRtc({ relayUrl: () => relayAddress(window.location, registry.maybeFind(UserService)?.token ?? '') }));
}

export function localPreview(): LocalPreview {
  return (preview ??= new LocalPreview({ rtc: callRtc(), appId: () => registry.maybeFind(AppConfigService)?.config?.agoraAppId }));
}

export function callEngineSlot(): CallEngineSlot {
  return (slot ??= new CallEngineSlot());
}

/** The call and match sounds; the looping rings sound only on the pages where ringing belongs. */
export function soundPlayer(): SoundPlayer {
  return (sound ??= new SoundPlayer(createBrowserAudio(), isBusyRoute));
}

/** Stops the ring if one was ever started; does not make the player for it. */
export function stopCallRing(): void {
  void sound?.stopRing().catch(() => undefined);
}

/** For tests and other start-ups: their own layers in place of the browser's. */
export function useCallInstances(given: { rtc?: RtcPlatform; preview?: LocalPreview; slot?: CallEngineSlot; sound?: SoundPlayer }): void {
  if (given.rtc) rtc = given.rtc;
  if (given.preview) preview = given.preview;
  if (given.slot) slot = given.slot;
  if (given.sound) sound = given.sound;
}
