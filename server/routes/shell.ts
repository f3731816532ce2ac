import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { trimOldest } from '../bounded';
import type { ApiModule, ServerContext } from '../context';
import { nicknameRule, pictureRule } from '../profileRules';
import type { Json } from '../state';
import { ok, fail, codes } from '../wrapper';
import { requireUser } from './session';

const langDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'lang');
const PACK_LANGUAGES = new Set(['tr', 'ar', 'es', 'hi', 'pt', 'th', 'vi', 'fil']);

interface ShellSeed {
  languages: Json[];
  sensitiveWords: Json[];
  videoPriceConfigs: Json[];
  packVersion: number;
}

interface ShellState {
  seed: ShellSeed;
  /** Device id → install time of the devices that reported their first open; the newest are kept. */
  firstOpens: Map<string, string | null>;
  heartbeats: Map<string, { rtmStatus: number; at: number }>;
  activeHosts: Map<string, number>;
}

export function shellState(ctx: ServerContext): ShellState {
  return ctx.state.part('shell', (fixtures) => ({
    seed: fixtures['shell'] as unknown as ShellSeed,
    firstOpens: new Map(),
    heartbeats: new Map(),
    activeHosts: new Map(),
  }));
}

// Profile fields a user may change about themselves; everything else (balance, host flag…) is the server's.
const editableProfile = z
  .object({
    nickname: nicknameRule,
    signature: z.string().max(200),
    birthday: z.number().int(),
    disturbFlag: z.union([z.literal(0), z.literal(1)]),
    language: z.string().max(16),
    manyLanguage: z.string().max(16),
    manyLanguageName: z.string().max(40),
    portrait: pictureRule,
  })
  .partial()
  .strict();

const heartbeatBody = z.object({ rtmStatus: z.union([z.literal(0), z.literal(1)]) });
const firstOpenBody = z.object({ installTime: z.string().regex(/^\d{1,16}$/).optional() });
/** Devices whose first open is remembered; anyone may report one, signed in or not. */
export const MAX_FIRST_OPENS = 10_000;
const MAX_DEVICE_ID_LENGTH = 128;

/** What the shell calls around start-up and the main page's tick. */
export const shell: ApiModule = (api, ctx) => {
  api.get('/system/app/getTranslates', async (request) => {
    const header = request.headers['user-language'];
    const code = typeof header === 'string' ? header.toLowerCase() : '';
    if (!PACK_LANGUAGES.has(code)) return ok('');
    return ok(`/api/files/lang/${code}.json?v=${shellState(ctx).seed.packVersion}`);
  });

  api.get<{ Params: { code: string } }>('/files/lang/:code', async (request, reply) => {
    const code = request.params.code.replace(/\.json$/, '');
    // Only the known pack names: the parameter never reaches the file system as a path.
    if (!PACK_LANGUAGES.has(code)) return reply.status(404).send(fail(codes.notFound, 'No such language pack'));
    const text = await readFile(join(langDir, `${code}.json`), 'utf8');
    return reply.type('application/json; charset=utf-8').header('cache-control', 'no-cache').send(text);
  });

  api.get('/system/app/getLanguageConfig', async () => ok(shellState(ctx).seed.languages));

  api.post('/system/firstOpen/uploadDevice', async (request, reply) => {
    const body = firstOpenBody.parse(request.body ?? {});
    const header = request.headers['device-id'];
    const deviceId = typeof header === 'string' ? header : '';
    if (deviceId.length > MAX_DEVICE_ID_LENGTH) return reply.status(400).send(fail(codes.badRequest, 'Invalid request: device-id is too long'));
    const { firstOpens } = shellState(ctx);
    // A device reports once per install; a repeat moves it to the newest end.
    firstOpens.delete(deviceId);
    firstOpens.set(deviceId, body.installTime ?? null);
    trimOldest(firstOpens, MAX_FIRST_OPENS);
    return ok(null);
  });

  api.post('/user/user/heartbeat', async (request, reply) => {
    const me = await requireUser(ctx, request, reply);
    if (!me) return reply;
    const body = heartbeatBody.parse(request.body);
    shellState(ctx).heartbeats.set(me.userId, { rtmStatus: body.rtmStatus, at: Date.now() });
    return ok(null);
  });

  api.post('/user/anchor/setActive', async (request, reply) => {
    const me = await requireUser(ctx, request, reply);
    if (!me) return reply;
    shellState(ctx).activeHosts.set(me.userId, Date.now());
    return ok(null);
  });

  api.post('/user/user/updateUserDetail', async (request, reply) => {
    const me = await requireUser(ctx, request, reply);
    if (!me) return reply;
    const changes = editableProfile.parse(request.body);
    Object.assign(me.profile, changes);
    return ok(null);
  });

  api.get('/user/anchor/getAnchorVideoPriceConfig', async () => ok(shellState(ctx).seed.videoPriceConfigs));
  api.get('/system/sensitive/getSensitiveWordsV2', async () => ok(shellState(ctx).seed.sensitiveWords));
};
