/*
 * Keeps one record per user with the latest ad attribution, install referrer and push token, and a
 * count of how often each was reported. Each route has its body checked by a schema, then passes a
 * small change to `update`, which reads, alters and stores the record in one transaction. The
 * three parts can arrive in any order without overwriting one another.
 */
import { z } from 'zod';
import type { ApiModule, ServerContext } from '../context';
import { defineTable, tableOf, type Table } from '../data';
import { ok } from '../wrapper';
import { declareRoutes } from './door';

/**
 * A missing or null field becomes an empty string here and 0 in `whole`, so a stored report has
 * all its fields and readers need no null checks.
 */
const text = z.string().max(2000).nullish().transform((v) => v ?? '');
const whole = z.number().int().nullish().transform((v) => v ?? 0);

const adFlagBody = z.object({
  trackerToken: text, trackerName: text, network: text, campaign: text, adgroup: text, creative: text,
  clickLabel: text, adid: text, costType: text, costAmount: z.number().nullish().transform((v) => v ?? 0),
  costCurrency: text, fbInstallReferrer: text,
});

const googleAdFlagBody = z.object({
  installReferrer: text,
  installVersion: text,
  referrerClickTimestampSeconds: whole,
  installBeginTimestampSeconds: whole,
  referrerClickTimestampServerSeconds: whole,
  installBeginTimestampServerSeconds: whole,
  googlePlayInstant: z.boolean().nullish().transform((v) => v ?? false),
});

/**
 * Unlike the report fields, the token has no fallback: a missing or empty one is refused and the
 * stored token stays.
 */
const pushTokenBody = z.object({ firebaseToken: z.string().min(1).max(4096) });

export interface AttributionRecord {
  adFlag?: z.infer<typeof adFlagBody>;
  googleAdFlag?: z.infer<typeof googleAdFlagBody>;
  firebaseToken?: string;
  /** How many times each report arrived, so double reports show. */
  counts: { adFlag: number; googleAdFlag: number; firebaseToken: number };
}

const attributions = defineTable<AttributionRecord>('attributions')();

/** The attribution records, one per user. */
export function attributionState(ctx: ServerContext): Table<AttributionRecord> {
  return tableOf(ctx, attributions);
}

/** Install attribution, the install referrer and the push token, kept per user. */
export const attribution: ApiModule = (api, ctx) => {
  const route = declareRoutes(api, ctx);
  /** Changes the user's record as stored now. */
  const update = (userId: string, change: (record: AttributionRecord) => void): void => {
    const all = attributionState(ctx);
    // Reading inside the transaction makes the change build on the record as it stands, so a
    // report of one part does not put back an older copy of another. A user's first report starts
    // from zero counts.
    ctx.data.transaction(() => {
      const record = all.get(userId) ?? { counts: { adFlag: 0, googleAdFlag: 0, firebaseToken: 0 } };
      change(record);
      all.put(userId, record);
    });
  };

  route.post('/user/user/updateAdFlag', { auth: true, body: adFlagBody }, async (request) => {
    const { me } = request;
    const adFlag = request.body;
    update(me.userId, (record) => {
      // The report is replaced whole, not merged: a field absent the second time ends up empty,
      // while the count goes from 1 to 2.
      record.adFlag = adFlag;
      record.counts.adFlag += 1;
    });
    return ok(null);
  });

  route.post('/user/user/updateGoogleAdFlag', { auth: true, body: googleAdFlagBody }, async (request) => {
    const { me } = request;
    const googleAdFlag = request.body;
    update(me.userId, (record) => {
      record.googleAdFlag = googleAdFlag;
      record.counts.googleAdFlag += 1;
    });
    return ok(null);
  });

  route.post('/user/user/updateFirebaseToken', { auth: true, body: pushTokenBody }, async (request) => {
    const { me } = request;
    const { firebaseToken } = request.body;
    update(me.userId, (record) => {
      record.firebaseToken = firebaseToken;
      record.counts.firebaseToken += 1;
    });
    return ok(null);
  });
};
