/*
 * Drives the countdown after a mutual like and starts the call once, by timer or by tap. Each
 * second `tick` lowers the count, switches the sounds on the first tick and calls `startCall` when
 * the count has run out.
 */
import { makeObservable, observable, action } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import type { Clock } from '../../../ground/clock';
import { KivoCallType, type UserEntity } from '../../../models';

export const SUCCESS_COUNTDOWN = 6;

export interface MatchSuccessDeps {
  host: UserEntity;
  sounds: {
    playMatchSuccess(options: { stop?: boolean }): Promise<void>;
    playMatchTimeRing(options: { stop?: boolean }): Promise<void>;
  };
  startCall(kind: KivoCallType, host: UserEntity): void;
  clock?: Clock;
}

/** "/matchSuccess": counts down from 6, then calls the liked host (a tap calls at once). */
export class MatchSuccessController extends Controller {
  countdown = SUCCESS_COUNTDOWN;
  callStarted = false;
  readonly host: UserEntity;

  constructor(private readonly d: MatchSuccessDeps) {
    super(d.clock);
    this.host = d.host;
    makeObservable(this, { countdown: observable, tick: action });
  }

  protected override onStart(): void {
    this.every(1000, () => this.tick());
  }

  tick(): void {
    this.countdown -= 1;
    if (this.countdown === 5) {
      // The time ring waits for the success sound to stop, and `isClosed` keeps it from starting
      // on a page closed meanwhile.
      void this.d.sounds
        .playMatchSuccess({ stop: true })
        .then(() => (this.isClosed ? undefined : this.d.sounds.playMatchTimeRing({})))
        .catch(() => undefined);
    }
    // Below zero, not at zero: from 6 the call starts on the seventh tick.
    if (this.countdown < 0 && !this.callStarted) this.startCall();
  }

  startCall(): void {
    if (this.callStarted) return;
    // Set before anything else, so a tap and a tick can't both place a call.
    this.callStarted = true;
    void this.d.sounds.playMatchTimeRing({ stop: true }).catch(() => undefined);
    this.d.startCall(KivoCallType.call, this.host);
  }

  protected override onEnd(): void {
    void this.d.sounds.playMatchSuccess({ stop: true }).catch(() => undefined);
    void this.d.sounds.playMatchTimeRing({ stop: true }).catch(() => undefined);
  }
}
