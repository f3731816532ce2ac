/*
 * Registers the routes behind start-up, the main page and the profile editor. Fixed lists go out
 * straight from the seed in the "shell" state part, which also holds the maps of heartbeats and
 * active hosts. First opens go to a table of their own, trimmed on each report. A profile change
 * is checked in full first and then written in a single user update, so a refused request changes
 * nothing.
 */
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyReply } from 'fastify';
import { z } from 'zod';
import type { ApiModule, ServerContext } from '../context';
import { defineTable, tableOf, updateUser } from '../data';
import { nicknameRule, pictureRule, readableText } from '../profileRules';
import type { Json } from '../state';
import { ok, fail, codes } from '../wrapper';
import { uploadedFile } from './uploads';
import { declareRoutes } from './door';

/**
 * Resolved from this module's own place, so the working directory of the process does not matter.
 */
const langDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'lang');
/**
 * Gates both the address handed out and the file served. A new pack needs its lowercase code here
 * as well as a file of that name; a code that is not listed gets an empty address.
 */
const PACK_LANGUAGES = new Set(['tr', 'ar', 'es', 'hi', 'pt', 'th', 'vi', 'fil']);

interface ShellSeed {
  languages: Json[];
  sensitiveWords: Json[];
  videoPriceConfigs: Json[];
  packVersion: number;
  /**
   * May be absent from the fixtures; the tag route then answers an empty list.
   */
  tagGroups?: Json[];
}

interface ShellState {
  seed: ShellSeed;
  /**
   * Keyed by user id, with just the latest beat kept: a new one overwrites the old.
   */
  heartbeats: Map<string, { rtmStatus: number; at: number }>;
  activeHosts: Map<string, number>;
}

/**
 * The maps outlive a request, so a beat set by one call is found by the next. The seed's shape is
 * asserted by the cast and not checked at run time.
 */
export function shellState(ctx: ServerContext): ShellState {
  return ctx.state.part('shell', (fixtures) => ({
    seed: fixtures['shell'] as unknown as ShellSeed,
    heartbeats: new Map(),
    activeHosts: new Map(),
  }));
}

/** Pictures an album holds at most, and tags a profile carries at most. */
export const MAX_ALBUM_PICTURES = 9;
/**
 * A sent tag list replaces the stored one, so limiting the body is enough. Album pictures add up
 * over requests and need a second check in the route.
 */
export const MAX_PROFILE_TAGS = 10;

/**
 * Either an address to add or an id to remove. Both shapes are strict, so an entry carrying both
 * matches neither, and twelve digits still convert to an exact number.
 */
const albumEntry = z.union([z.object({ value: pictureRule }).strict(), z.object({ id: z.string().regex(/^\d{1,12}$/) }).strict()]);

// Profile fields a user may change about themselves; everything else (balance, host flag…) is the server's.
const editableProfile = z
  .object({
    nickname: nicknameRule,
    signature: readableText(200),
    birthday: z.number().int(),
    disturbFlag: z.union([z.literal(0), z.literal(1)]),
    language: z.string().max(16),
    manyLanguage: z.string().max(16),
    manyLanguageName: z.string().max(40),
    removeManyLanguage: z.literal(1),
    portrait: pictureRule,
    albumUrlList: z.array(albumEntry).max(MAX_ALBUM_PICTURES),
    removeAlbumFlag: z.literal(1),
    tagList: z.array(readableText(30).pipe(z.string().min(1))).max(MAX_PROFILE_TAGS),
    onlineBegin: z.number().int().nonnegative(),
    onlineEnd: z.number().int().nonnegative(),
    sex: z.union([z.literal(1), z.literal(2)]),
    sexSelected: z.literal(1),
  })
  .partial()
  .strict();

/**
 * Every field is optional, so undefined means "not sent" and leaves the stored value as it is.
 */
type ProfileChanges = z.infer<typeof editableProfile>;

/** The fields of the editable detail, as the edit pages load them. */
const DETAIL_FIELDS = [
  'nickname', 'username', 'portrait', 'sex', 'birthday', 'language', 'languageName', 'manyLanguage', 'manyLanguageName',
  'albumUrlList', 'tagList', 'signature', 'onlineBegin', 'onlineEnd', 'userAuth',
] as const;

/** A picture of the album must be one this account uploaded here; any other address is refused. */
function ownsUpload(ctx: ServerContext, userId: string, address: string): boolean {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    return false;
  }
  // Takes exactly one segment after the folder: "/api/upload/files/a.jpg" gives "a.jpg", while a
  // deeper path gives undefined.
  const name = /^\/api\/upload\/files\/([^/]+)$/.exec(path)?.[1];
  // A name without an upload record yields undefined, which equals no user id.
  return name !== undefined && uploadedFile(ctx, name)?.userId === userId;
}

type AlbumItem = { id: number; value: string };

/**
 * A profile without a list, or with something else in its place, counts as an empty album.
 */
function albumOf(profile: Record<string, Json>): AlbumItem[] {
  const list = profile['albumUrlList'];
  return Array.isArray(list) ? (list as unknown as AlbumItem[]) : [];
}

const refused = (reply: FastifyReply, message: string) => reply.status(400).send(fail(codes.badRequest, message));

const heartbeatBody = z.object({ rtmStatus: z.union([z.literal(0), z.literal(1)]) });
const firstOpenBody = z.object({ installTime: z.string().regex(/^\d{1,16}$/).optional() });
/** Device id → install time of the devices that reported their first open; the newest are kept. */
export const firstOpens = defineTable<{ installTime: string | null }>('first_opens')();
/** Devices whose first open is remembered; anyone may report one, signed in or not. */
export const MAX_FIRST_OPENS = 10_000;
const MAX_DEVICE_ID_LENGTH = 128;

/** What the shell calls around start-up and the main page's tick. */
export const shell: ApiModule = (api, ctx) => {
  const route = declareRoutes(api, ctx);
  api.get('/system/app/getTranslates', async (request) => {
    const header = request.headers['user-language'];
    // A missing header becomes an empty code, which is not in the set. Lowercasing lets "TR" find
    // the "tr" pack.
    const code = typeof header === 'string' ? header.toLowerCase() : '';
    if (!PACK_LANGUAGES.has(code)) return ok('');
    // The version is part of the address, so raising it in the seed gives clients a new address to
    // load. The file route itself does not read it.
    return ok(`/api/files/lang/${code}.json?v=${shellState(ctx).seed.packVersion}`);
  });

  api.get<{ Params: { code: string } }>('/files/lang/:code', async (request, reply) => {
    const code = request.params.code.replace(/\.json$/, '');
    // Only the known pack names: the parameter never reaches the file system as a path.
    if (!PACK_LANGUAGES.has(code)) return reply.status(404).send(fail(codes.notFound, 'No such language pack'));
    // Read anew for each request, so a changed pack file is served without a restart.
    const text = await readFile(join(langDir, `${code}.json`), 'utf8');
    return reply.type('application/json; charset=utf-8').header('cache-control', 'no-cache').send(text);
  });

  api.get('/system/app/getLanguageConfig', async () => ok(shellState(ctx).seed.languages));

  route.post('/system/firstOpen/uploadDevice', { body: firstOpenBody }, async (request, reply) => {
    const body = request.body;
    const header = request.headers['device-id'];
    const deviceId = typeof header === 'string' ? header : '';
    if (deviceId.length > MAX_DEVICE_ID_LENGTH) return reply.status(400).send(fail(codes.badRequest, 'Invalid request: device-id is too long'));
    const table = tableOf(ctx, firstOpens);
    // A device reports once per install; a repeat moves it to the newest end.
    ctx.data.transaction(() => {
      // Without the move to the end, a device that reports again would keep its old place and
      // could be trimmed as one of the oldest. Trimming in the same transaction keeps the table
      // from being left above its limit.
      table.put(deviceId, { installTime: body.installTime ?? null }, { last: true });
      table.trim(MAX_FIRST_OPENS);
    });
    return ok(null);
  });

  route.post('/user/user/heartbeat', { auth: true, body: heartbeatBody }, async (request) => {
    const { me } = request;
    const body = request.body;
    shellState(ctx).heartbeats.set(me.userId, { rtmStatus: body.rtmStatus, at: Date.now() });
    return ok(null);
  });

  route.post('/user/anchor/setActive', { auth: true }, async (request) => {
    const { me } = request;
    shellState(ctx).activeHosts.set(me.userId, Date.now());
    return ok(null);
  });

  route.get('/user/user/getUserUpdateDetailVo', { auth: true }, async (request) => {
    const { me } = request;
    const detail: Record<string, Json> = {};
    // A field the profile lacks is sent as null, so the answer has the same keys for each user.
    for (const key of DETAIL_FIELDS) detail[key] = me.profile[key] ?? null;
    // Comes after the loop because the name is taken from the user record and must replace what
    // the loop found in the profile.
    detail['username'] = me.username;
    return ok(detail);
  });

  api.get('/system/app/getTagConfigs', async () => ok(shellState(ctx).seed.tagGroups ?? []));

  route.post('/user/user/updateUserDetail', { auth: true, body: editableProfile }, async (request, reply) => {
    const { me } = request;
    // Takes out the fields that need work of their own. What stays in "plain" is copied to the
    // profile as sent, so the removal flags must not be left in it.
    const { albumUrlList, removeAlbumFlag, manyLanguage, removeManyLanguage, ...plain } = request.body as ProfileChanges;
    let answer: Json = null;

    if (manyLanguage !== undefined) {
      const known = shellState(ctx).seed.languages.find((l) => (l as Record<string, Json>)['language'] === manyLanguage) as Record<string, Json> | undefined;
      if (!known) return refused(reply, 'Unknown language');
      // Overrides a name sent along with the code, so the pair stored together matches the list.
      plain.manyLanguageName = String(known['name']);
    }

    let album: AlbumItem[] | undefined;
    if (albumUrlList !== undefined) {
      const current = albumOf(me.profile);
      if (removeAlbumFlag === 1) {
        // An entry without an id becomes NaN, which matches no picture. Ids that are not in the
        // album are passed over without an error.
        const gone = new Set(albumUrlList.map((e) => ('id' in e ? Number(e.id) : NaN)));
        album = current.filter((item) => !gone.has(item.id));
      } else {
        const values = albumUrlList.map((e) => ('value' in e ? e.value : null));
        if (values.some((v) => v === null)) return refused(reply, 'An album picture needs its address');
        const taken = values.filter((v): v is string => v !== null && ownsUpload(ctx, me.userId, v));
        const rejected = values.filter((v): v is string => v !== null && !taken.includes(v));
        // Refused pictures do not count. With 7 stored, 2 own and 1 foreign make 9 and pass, but 3
        // own make 10 and refuse the whole request.
        if (current.length + taken.length > MAX_ALBUM_PICTURES) return refused(reply, `An album holds at most ${MAX_ALBUM_PICTURES} pictures`);
        // Ids come from a counter and not from the position, so removing one picture does not
        // renumber the others. They are drawn after the limit check, so a refused request uses
        // none up.
        album = [...current, ...taken.map((value) => ({ id: ctx.data.next('albumPicture', 1), value }))];
        answer = { albumUrlList: rejected.map((value) => ({ value })) };
      }
    } else if (removeAlbumFlag === 1) {
      return refused(reply, 'Nothing to remove');
    }

    const { onlineBegin, onlineEnd, ...rest } = plain;
    // Each refusal has returned by now, so the change is applied as a whole.
    updateUser(ctx, me.userId, ({ profile }) => {
      Object.assign(profile, rest);
      // Online hours are kept as decimal text, as the profile carries them.
      if (onlineBegin !== undefined) profile['onlineBegin'] = String(onlineBegin);
      if (onlineEnd !== undefined) profile['onlineEnd'] = String(onlineEnd);
      if (manyLanguage !== undefined) profile['manyLanguage'] = manyLanguage;
      // Runs after the new language is set, so a request that sends both ends with the language
      // removed.
      if (removeManyLanguage === 1) Object.assign(profile, { manyLanguage: '', manyLanguageName: '' });
      // An empty array is truthy, so removing the last picture is stored too; undefined means the
      // album was not part of the request.
      if (album) profile['albumUrlList'] = album as unknown as Json;
    });
    // Null, unless pictures were added: then it lists the addresses that were turned down, which
    // may be none.
    return ok(answer);
  });

  api.get('/user/anchor/getAnchorVideoPriceConfig', async () => ok(shellState(ctx).seed.videoPriceConfigs));
  api.get('/system/sensitive/getSensitiveWordsV2', async () => ok(shellState(ctx).seed.sensitiveWords));
};
