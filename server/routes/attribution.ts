import { z } from 'zod';
import type { ApiModule, ServerContext } from '../context';
import { ok } from '../wrapper';
import { requireUser } from './session';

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

const pushTokenBody = z.object({ firebaseToken: z.string().min(1).max(4096) });

export interface AttributionRecord {
  adFlag?: z.infer<typeof adFlagBody>;
  googleAdFlag?: z.infer<typeof googleAdFlagBody>;
  firebaseToken?: string;
  /** How many times each report arrived, so double reports show. */
  counts: { adFlag: number; googleAdFlag: number; firebaseToken: number };
}

export function attributionState(ctx: ServerContext): Map<string, AttributionRecord> {
  return ctx.state.part('attribution', () => new Map<string, AttributionRecord>());
}

/** Install attribution, the install referrer and the push token, kept per user. */
export const attribution: ApiModule = (api, ctx) => {
  const recordOf = (userId: string): AttributionRecord => {
    const all = attributionState(ctx);
    let record = all.get(userId);
    if (!record) {
      record = { counts: { adFlag: 0, googleAdFlag: 0, firebaseToken: 0 } };
      all.set(userId, record);
    }
    return record;
  };

  api.post('/user/user/updateAdFlag', async (request, reply) => {
    const me = await requireUser(ctx, request, reply);
    if (!me) return reply;
    const record = recordOf(me.userId);
    record.adFlag = adFlagBody.parse(request.body ?? {});
    record.counts.adFlag += 1;
    return ok(null);
  });

  api.post('/user/user/updateGoogleAdFlag', async (request, reply) => {
    const me = await requireUser(ctx, request, reply);
    if (!me) return reply;
    const record = recordOf(me.userId);
    record.googleAdFlag = googleAdFlagBody.parse(request.body ?? {});
    record.counts.googleAdFlag += 1;
    return ok(null);
  });

  api.post('/user/user/updateFirebaseToken', async (request, reply) => {
    const me = await requireUser(ctx, request, reply);
    if (!me) return reply;
    const record = recordOf(me.userId);
    record.firebaseToken = pushTokenBody.parse(request.body ?? {}).firebaseToken;
    record.counts.firebaseToken += 1;
    return ok(null);
  });
};
