import type { KivoDatabase } from './KivoDatabase';
import { KivoHostDetailBoxEntity, hostDetailFromRecord, hostDetailToRecord } from './KivoHostDetailBoxEntity';

/** Anything that writes itself as JSON, as a user entity does. */
export interface JsonWritable {
  toJson(): unknown;
}

/** The last known detail of each user, as JSON text. */
export class HostDetailCache {
  constructor(private readonly db: KivoDatabase) {}

  /** Caches a user's detail under the user id; every save renews its date. */
  async saveHostDetail(userId: string | null | undefined, user: JsonWritable): Promise<void> {
    if (!userId) return;
    await this.put(new KivoHostDetailBoxEntity({ uid: userId, jsonData: JSON.stringify(user.toJson()) }));
  }

  /** One record per user id, replaced in place. */
  async put(record: KivoHostDetailBoxEntity): Promise<void> {
    const table = this.db.hostDetails;
    await this.db.transaction('rw', table, async () => {
      const stored = await table.where('uid').equals(record.uid).first();
      if (stored?.id !== undefined) record.id = stored.id;
      record.id = await table.put(hostDetailToRecord(record));
    });
  }

  async findByUid(userId: string): Promise<KivoHostDetailBoxEntity | undefined> {
    const r = await this.db.hostDetails.where('uid').equals(userId).first();
    return r ? hostDetailFromRecord(r) : undefined;
  }
}
