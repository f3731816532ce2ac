/*
 * Serves the follow, blacklist and report routes of the signed-in account, with two more routes in
 * test mode. Changes aimed at another account pass through one shared wrapper that checks the
 * target before it touches a table. The lists start from stored links and turn each id into a
 * person as the viewer may see them. Reports go into a table of their own, trimmed on every save,
 * and name their picture by a URL that is resolved to an upload record when needed.
 */
import { z } from 'zod';
import type { ApiModule, ServerContext } from '../context';
import { blacklistOf, blacklists, defineTable, follows, followsOf, followsViewer, personExists, seededPeople, setBlocked, setFollow, tableOf } from '../data';
import type { Json } from '../state';
import { fail, ok, page } from '../wrapper';
import { visibleTo } from './blocking';
import { endCallsBetween } from './call';
import { personFor } from './hostDetail';
import { uploadedFile } from './uploads';
import { readableText } from '../profileRules';
import { declareRoutes, type DeclaredRequest } from './door';

/**
 * badTarget covers two refusals: acting on yourself, and a report whose picture is not among the
 * uploads.
 */
export const socialCodes = { notFound: 2004, badTarget: 2006 } as const;
/** Reports kept, the newest: a moderator would have taken the older ones by then. */
export const MAX_REPORTS = 5_000;

/**
 * At most 12 digits, which a JavaScript number holds exactly, so the blacklist can answer ids as
 * numbers without loss.
 */
const idParam = z.object({ userId: z.string().regex(/^\d{1,12}$/) });
const followListBody = z.object({
  condition: z.object({ type: z.enum(['1', '2', '3']) }),
  pageNum: z.number().int().min(1),
  pageSize: z.number().int().min(1).max(100),
});
const blockBody = z.object({ viewer: z.string().regex(/^\d{1,12}$/), other: z.string().regex(/^\d{1,12}$/) });
/**
 * An empty object is a valid body: it becomes page 1 with size 0, which asks for the whole list.
 */
const blackListBody = z.object({ pageNum: z.number().int().min(1).default(1), pageSize: z.number().int().min(0).default(0) });
/**
 * The text is trimmed before its length is checked, so a content of blanks alone is refused. A
 * report without a picture may leave out the path, which then becomes an empty string.
 */
const reportBody = z.object({
  type: z.literal(2),
  anchorUserId: z.string().regex(/^\d{1,12}$/),
  topicType: z.number().int().min(1).max(10),
  content: z.string().trim().min(1).pipe(readableText(1000)),
  path: z.string().max(1000).default(''),
});

interface Report {
  reporter: string;
  anchorUserId: string;
  topicType: number;
  content: string;
  /**
   * The address as the client sent it, or empty without a picture; uploadedName has to be applied
   * again whenever the file is looked up.
   */
  path: string;
  /**
   * Milliseconds since the epoch, taken when the report is saved.
   */
  at: number;
}

export const reports = defineTable<Report>('reports')();

const exists = personExists;

/** Everyone the stand-in knows, seeded people first, then accounts. */
function everyone(ctx: ServerContext): string[] {
  // The order of these ids carries through to the follow lists, so paging depends on it.
  return [...seededPeople(ctx).byId.keys()];
}

/** The stored picture a report names, when it is one of ours: "/api/upload/files/<name>". */
function uploadedName(path: string): string | undefined {
  if (path === '') return undefined;
  try {
    return new URL(path, 'http://stand-in').pathname.match(/^\/api\/upload\/files\/([\w.-]+)$/)?.[1];
  } catch {
    // The URL constructor throws on malformed text, which here means the same as naming no
    // picture.
    return undefined;
  }
}

/** Follows and the three follow lists, the blacklist, and reports. */
export const social: ApiModule = (api, ctx) => {
  const route = declareRoutes(api, ctx);
  /** Follows and blocks name another account that exists. */
  const targetNeeds = { auth: true, params: idParam } as const;
  // Turns a change between two accounts into a route handler. The change runs only after both
  // checks pass, and its result is not awaited, so it has to finish synchronously.
  const toOther = (apply: (me: string, userId: string) => void) => async ({ me, params: { userId } }: DeclaredRequest<typeof targetNeeds>) => {
    if (userId === me.userId) return fail(socialCodes.badTarget, 'You cannot do this to yourself');
    if (!exists(ctx, userId)) return fail(socialCodes.notFound, 'User not found');
    apply(me.userId, userId);
    return ok(null);
  };
  route.post('/user/follow/saveUserFollow/:userId', targetNeeds, toOther((me, userId) => setFollow(ctx, me, userId, true)));
  route.post('/user/follow/removeUserFollow/:userId', targetNeeds, toOther((me, userId) => setFollow(ctx, me, userId, false)));

  route.post('/user/follow/getFollowListV2', { auth: true, body: followListBody }, async (request) => {
    const { me } = request;
    const body = request.body;
    const mine = followsOf(ctx, me.userId);
    const wanted = (id: string): boolean => {
      // The viewer can be among the candidates, but never belongs in their own list.
      if (id === me.userId) return false;
      const theirs = followsViewer(ctx, id, me.userId);
      if (body.condition.type === '1') return mine.has(id) && theirs;
      if (body.condition.type === '2') return theirs;
      return mine.has(id);
    };
    // Follows of accounts that are not seeded people come after the seeded ones.
    const visible = visibleTo(ctx, me.userId);
    const ids = [...new Set([...everyone(ctx), ...mine])].filter((id) => wanted(id) && visible(id));
    // Ids without a person are dropped before paging, so pages are cut from people who can be
    // shown.
    const people = ids.map((id) => personFor(ctx, me.userId, id)).filter((p): p is Record<string, Json> => p !== undefined);
    return ok(page(people, body.pageNum, body.pageSize));
  });

  route.post('/user/blacklist/saveBlack/:userId', targetNeeds, toOther((me, userId) => {
    // A call going on between them ends with the block, on both relays; nothing more is charged for it.
    ctx.data.transaction(() => {
      setBlocked(ctx, me, userId, true);
      endCallsBetween(ctx, me, userId, me);
    });
  }));
  route.post('/user/blacklist/removeBlack/:userId', targetNeeds, toOther((me, userId) => setBlocked(ctx, me, userId, false)));

  route.post('/user/blacklist/getBlackList', { auth: true, body: blackListBody }, async (request) => {
    const { me } = request;
    const body = request.body;
    const rows = [...blacklistOf(ctx, me.userId)].map(([id, createdAt]) => {
      // A blocked id without a person still gets a row with empty fields, so the viewer can see
      // the entry and remove it.
      const person = personFor(ctx, me.userId, id) ?? {};
      return {
        userId: Number(id),
        nickname: person['nickname'] ?? '',
        portrait: person['portrait'] ?? '',
        userAuth: person['userAuth'] ?? 0,
        birthday: person['birthday'] ?? 0,
        countryCode: person['countryCode'] ?? 0,
        countryPath: person['countryPath'] ?? '',
        countryTitle: person['countryTitle'] ?? '',
        createdAt,
      };
    });
    // A page size of 0 asks for the whole list.
    return ok(body.pageSize === 0 ? rows : page(rows, body.pageNum, body.pageSize).list);
  });

  route.post('/user/feedback/save', { auth: true, body: reportBody }, async (request) => {
    const { me } = request;
    const body = request.body;
    if (!exists(ctx, body.anchorUserId)) return fail(socialCodes.notFound, 'User not found');
    // An empty path skips this check; any other must lead to an upload record, or the report is
    // refused before anything is written.
    if (body.path !== '' && !uploadedFile(ctx, uploadedName(body.path) ?? '')) {
      return fail(socialCodes.badTarget, 'The picture was not uploaded');
    }
    const table = tableOf(ctx, reports);
    ctx.data.transaction(() => {
      // The key is a running number. The reporter stands before the spread, so it relies on
      // reportBody dropping keys it does not list; a "reporter" sent by the client must not reach
      // this row.
      table.put(String(ctx.data.next('report', 1)), { reporter: me.userId, ...body, at: Date.now() });
      // Trimming in the same transaction keeps the bound exact: with 5,000 rows stored, the new
      // one makes 5,001 and the oldest goes.
      table.trim(MAX_REPORTS);
    });
    return ok(null);
  });

  // Decided once at registration: outside test mode these paths are not registered here at all.
  if (ctx.options.testMode) {
    // A block made in another app, as the blocked person's end-to-end test needs it while it is on a page.
    route.post('/__test/social/block', { body: blockBody }, async (request) => {
      const body = request.body;
      if (!personExists(ctx, body.viewer) || !personExists(ctx, body.other)) return fail(socialCodes.notFound, 'User not found');
      // Sets the block alone; unlike saveBlack, it does not end a call between the two.
      setBlocked(ctx, body.viewer, body.other, true);
      return ok(null);
    });

    // What end-to-end tests check: each account's blacklist, follows and the reports received.
    api.get('/__test/social', async () => {
      // Groups links by viewer in table order: 1 to 2 and 1 to 3 become {"1": ["2", "3"]}.
      // Accounts without links have no entry.
      const lists = (links: Array<{ viewer: string; other: string }>) => {
        const byViewer: Record<string, string[]> = {};
        for (const { viewer, other } of links) (byViewer[viewer] ??= []).push(other);
        return byViewer;
      };
      // Whether a report's picture is uploaded is worked out at the time of asking and is not
      // stored with the report.
      return ok({
        blacklists: lists(tableOf(ctx, blacklists).all()),
        follows: lists(tableOf(ctx, follows).all()),
        reports: tableOf(ctx, reports).all().map((r) => ({ ...r, uploaded: uploadedFile(ctx, uploadedName(r.path) ?? '') !== undefined })),
      });
    });
  }
};
