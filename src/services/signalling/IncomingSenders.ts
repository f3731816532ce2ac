import { UserEntity } from '../../models';
import { KivoHerEntity } from '../../store';
import { debug } from '../serviceLog';
import type { IncomingDeps } from './incomingDeps';

export const USER_SIMPLE_PATH = '/user/user/getUserSimple/';
const FRESH_MINUTES = 10;
/** Senders whose records are kept in memory between look-ups. */
const KNOWN_SENDERS_LIMIT = 500;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function dateText(d: Date): string {
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * The records of the senders of incoming messages: kept in memory while fresh, read from the store or
 * asked of the server when missing or older than ten minutes, one look-up at a time per sender.
 */
export class IncomingSenders {
  /** Sender records known to be fresh, and the look-ups under way, so a burst asks the server once per sender. */
  private readonly knownSenders = new Map<string, KivoHerEntity>();
  private readonly senderLookups = new Map<string, Promise<KivoHerEntity | undefined>>();

  constructor(
    private readonly d: Pick<IncomingDeps, 'storage' | 'api'>,
    private readonly now: () => number,
  ) {}

  private get chat() {
    return this.d.storage.chatStore;
  }

  async fetchUserSimple(userId: string, options: { showLoading?: boolean } = {}): Promise<UserEntity | null> {
    const user = await this.askUserSimple(userId, options.showLoading ?? false);
    if (user?.userId) await this.chat.saveHerRecord(user.userId, user.nickname, user.portrait);
    return user;
  }

  private askUserSimple(userId: string, showLoading = false): Promise<UserEntity | null> {
    return this.d.api.httpGet(USER_SIMPLE_PATH, UserEntity, {
      query: { userId },
      showLoading,
      onError: (e) => debug(`getUserSimple failed ${e.code}`),
    });
  }

  /** A sender's record from the short user answer, as the handlers keep it. */
  private herFrom(user: UserEntity | null): KivoHerEntity | undefined {
    if (!user || !user.nickname || !user.userId) return undefined;
    return new KivoHerEntity({
      date: new Date(this.now()),
      name: user.nickname,
      uid: user.userId,
      portrait: user.portrait ?? undefined,
      totalRecharge: user.totalRecharge === null ? '0' : String(user.totalRecharge),
    });
  }

  private remember(peerId: string, her: KivoHerEntity): void {
    this.knownSenders.delete(peerId);
    this.knownSenders.set(peerId, her);
    if (this.knownSenders.size > KNOWN_SENDERS_LIMIT) {
      const oldest = this.knownSenders.keys().next().value;
      if (oldest !== undefined) this.knownSenders.delete(oldest);
    }
  }

  /**
   * The records of a batch's senders: the stored ones read in one go, the missing or stale ones asked
   * for together and stored in one write, so a burst from many new senders costs one read and one write.
   */
  async freshHers(peerIds: readonly string[]): Promise<Map<string, KivoHerEntity | undefined>> {
    const out = new Map<string, KivoHerEntity | undefined>();
    const unknown: string[] = [];
    for (const peerId of peerIds) {
      const known = this.knownSenders.get(peerId);
      if (known && this.isFresh(known)) out.set(peerId, known);
      else unknown.push(peerId);
    }
    if (unknown.length === 0) return out;
    const stored = await this.chat.findHers(unknown);
    const fetched: KivoHerEntity[] = [];
    await Promise.all(
      unknown.map(async (peerId) => {
        let her = stored.get(peerId);
        if (!her || !this.isFresh(her)) {
          her = this.herFrom(await this.askUserSimple(peerId));
          if (her) fetched.push(new KivoHerEntity({ name: her.name, uid: her.uid, portrait: her.portrait }));
        }
        if (her) this.remember(peerId, her);
        out.set(peerId, her);
      }),
    );
    await this.chat.putHers(fetched);
    return out;
  }

  private isFresh(her: KivoHerEntity): boolean {
    return Math.trunc(Math.abs(this.now() - her.date.getTime()) / 60_000) <= FRESH_MINUTES;
  }

  /** The sender's record, refreshed when missing or more than ten minutes old; none ends the handler. */
  freshHer(peerId: string): Promise<KivoHerEntity | undefined> {
    const known = this.knownSenders.get(peerId);
    if (known && this.isFresh(known)) return Promise.resolve(known);
    const running = this.senderLookups.get(peerId);
    if (running) return running;
    const lookup = this.lookUpHer(peerId).finally(() => this.senderLookups.delete(peerId));
    this.senderLookups.set(peerId, lookup);
    return lookup;
  }

  private async lookUpHer(peerId: string): Promise<KivoHerEntity | undefined> {
    let her = await this.chat.findHer(peerId);
    debug(`herEntity===${her ? dateText(her.date) : 'none'}`);
    if (!her || !this.isFresh(her)) {
      her = this.herFrom(await this.fetchUserSimple(peerId));
      if (!her) return undefined;
    }
    this.remember(peerId, her);
    return her;
  }
}
