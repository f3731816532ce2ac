import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { z } from 'zod';
import type { ApiModule, ServerContext } from '../context';
import { defineTable, tableOf } from '../data';
import { requestOrigin } from '../origin';
import { fail, ok } from '../wrapper';
import { declareRoutes, type DeclaredRequest } from './door';

/** The largest picture the storage takes. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** How long a slot's upload address stays valid. */
export const SLOT_LIFETIME_MS = 15 * 60_000;
const MAX_SLOTS_PER_REQUEST = 20;
/** What one account may keep: stored pictures and their bytes, and slots handed out but not used yet. */
export const MAX_FILES_PER_ACCOUNT = 100;
export const MAX_BYTES_PER_ACCOUNT = 50 * 1024 * 1024;
export const MAX_OPEN_SLOTS_PER_ACCOUNT = 40;
/** What the whole stand-in keeps, however many accounts there are. */
export const MAX_STORED_BYTES = 512 * 1024 * 1024;
const QUOTA_MESSAGE = 'Upload quota reached';

interface PictureType {
  mime: string;
  ext: string;
  matches(bytes: Buffer): boolean;
}

const jpeg: PictureType = { mime: 'image/jpeg', ext: 'jpg', matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff };
const png: PictureType = {
  mime: 'image/png', ext: 'png',
  matches: (b) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
};
const webp: PictureType = {
  mime: 'image/webp', ext: 'webp',
  matches: (b) => b.length > 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
};

/** The suffixes a slot may be asked for, and the type the stored bytes must then be. */
const typeForSuffix: ReadonlyMap<string, PictureType> = new Map([
  ['jpg', jpeg],
  ['jpeg', jpeg],
  ['png', png],
  ['webp', webp],
]);

export interface UploadSlot {
  id: string;
  secret: string;
  userId: string;
  type: PictureType;
  /** The stored name, made here: never a name the client sent. */
  name: string;
  expiresAt: number;
  done: boolean;
}

/** A stored picture; its bytes are a file of the same name in the data folder. */
export interface StoredFile {
  name: string;
  mime: string;
  size: number;
  userId: string;
}

export interface Usage {
  files: number;
  bytes: number;
}

export const uploadedFiles = defineTable<StoredFile>('uploaded_files')({ indexes: { user_id: (f) => f.userId } });
/** Stored pictures and bytes per account, and (under ALL) of the whole stand-in. */
const usage = defineTable<Usage>('upload_usage')();
const ALL = '';

export interface UploadState {
  /** Slots live as long as their address, minutes: a restart asks for new ones. */
  slots: Map<string, UploadSlot>;
  /** Bytes of uploads being written now, per account and (under ALL) in all; an entry goes at zero. */
  reserved: Map<string, number>;
}

export function uploadState(ctx: ServerContext): UploadState {
  return ctx.state.part('uploads', () => ({ slots: new Map(), reserved: new Map() }));
}

export function usageOf(ctx: ServerContext, userId: string): Usage {
  return tableOf(ctx, usage).get(userId) ?? { files: 0, bytes: 0 };
}

export function setUsage(ctx: ServerContext, userId: string, value: Usage): void {
  tableOf(ctx, usage).put(userId, value);
}

export function storedBytes(ctx: ServerContext): number {
  return tableOf(ctx, usage).get(ALL)?.bytes ?? 0;
}

export function setStoredBytes(ctx: ServerContext, bytes: number): void {
  tableOf(ctx, usage).put(ALL, { files: 0, bytes });
}

/** A stored picture by its name; none for a name this stand-in did not make. */
export function uploadedFile(ctx: ServerContext, name: string): StoredFile | undefined {
  return tableOf(ctx, uploadedFiles).get(name);
}

/** Drops expired slots, used or not: an expired address answers as unknown either way. */
function dropExpiredSlots(state: UploadState, now: number): void {
  for (const [id, slot] of state.slots) if (slot.expiresAt < now) state.slots.delete(id);
}

function openSlotsOf(state: UploadState, userId: string): number {
  let open = 0;
  for (const slot of state.slots.values()) if (slot.userId === userId && !slot.done) open++;
  return open;
}

const token = (bytes: number) => randomBytes(bytes).toString('hex');

/** "suffixes" as a repeated key or the bracketed form a browser client sends. */
function suffixesOf(query: unknown): string[] {
  const q = (query ?? {}) as Record<string, unknown>;
  const raw = q['suffixes'] ?? q['suffixes[]'];
  const list = Array.isArray(raw) ? raw : raw === undefined ? [] : [raw];
  return list.map((s) => String(s).toLowerCase());
}

function sameSecret(given: unknown, expected: string): boolean {
  if (typeof given !== 'string' || given.length !== expected.length) return false;
  return timingSafeEqual(Buffer.from(given), Buffer.from(expected));
}

/**
 * Upload slots, the uploads to them and the stored pictures. A slot's address carries a secret of
 * its own, as a presigned storage address does, so the plain PUT needs no session headers.
 */
export const uploads: ApiModule = (api, ctx) => {
  const route = declareRoutes(api, ctx);
  const state = () => uploadState(ctx);

  route.get('/system/app/getS3UploadUrlsV2', { auth: true }, async (request) => {
    const { me } = request;
    const suffixes = suffixesOf(request.query);
    if (suffixes.length === 0 || suffixes.length > MAX_SLOTS_PER_REQUEST) return fail(400, 'Ask for 1 to 20 slots');
    const types = suffixes.map((s) => typeForSuffix.get(s));
    if (types.some((t) => t === undefined)) return fail(400, 'Only pictures can be uploaded');
    const now = Date.now();
    dropExpiredSlots(state(), now);
    const open = openSlotsOf(state(), me.userId);
    if (open + types.length > MAX_OPEN_SLOTS_PER_ACCOUNT || usageOf(ctx, me.userId).files + open + types.length > MAX_FILES_PER_ACCOUNT) {
      return fail(413, QUOTA_MESSAGE);
    }
    // The address the app reached us by (the dev server forwards with its own host).
    const base = requestOrigin(ctx, request);
    return ok(types.map((type) => {
      const id = token(16);
      const slot: UploadSlot = { id, secret: token(24), userId: me.userId, type: type!, name: `${id}.${type!.ext}`, expiresAt: now + SLOT_LIFETIME_MS, done: false };
      state().slots.set(id, slot);
      return {
        uploadUrl: `${base}/api/upload/slot/${id}?key=${slot.secret}`,
        publicUrl: `${base}/api/upload/files/${slot.name}`,
        filePath: `uploads/${slot.name}`,
      };
    }));
  });

  // A slot's address carries its key; an upload is raw bytes, and anything else counts as none.
  const slotNeeds = {
    params: z.object({ id: z.string() }),
    query: z.object({ key: z.string().optional() }).catch({}),
    body: z.instanceof(Buffer).catch(() => Buffer.alloc(0)),
  } as const;
  // Uploads take raw bytes; the parser lives in its own scope so other routes keep theirs.
  api.register(async (scope) => {
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES }, (_request, body, done) => done(null, body));
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES }, (_request, body, done) => done(null, body));

    const receive = async (request: DeclaredRequest<typeof slotNeeds>, reply: FastifyReply) => {
      const slot = state().slots.get(request.params.id);
      if (!slot || !sameSecret(request.query.key, slot.secret)) return reply.status(403).send(fail(403, 'Unknown or expired upload address'));
      if (slot.done) return reply.status(409).send(fail(409, 'This upload address was already used'));
      if (slot.expiresAt < Date.now()) return reply.status(403).send(fail(403, 'Unknown or expired upload address'));
      const bytes = request.body;
      const declared = String(request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
      if (declared !== slot.type.mime) return reply.status(415).send(fail(415, `Expected ${slot.type.mime}`));
      if (bytes.length === 0) return reply.status(400).send(fail(400, 'Empty upload'));
      // The header is the client's word; the bytes decide.
      if (!slot.type.matches(bytes)) return reply.status(415).send(fail(415, `The file is not ${slot.type.mime}`));
      // The bytes are reserved before the write and given back after it, so parallel uploads cannot
      // all pass a bound that each of them alone would.
      const reserved = state().reserved;
      const mine = reserved.get(slot.userId) ?? 0;
      const all = reserved.get(ALL) ?? 0;
      if (usageOf(ctx, slot.userId).bytes + mine + bytes.length > MAX_BYTES_PER_ACCOUNT || storedBytes(ctx) + all + bytes.length > MAX_STORED_BYTES) {
        return reply.status(413).send(fail(413, QUOTA_MESSAGE));
      }
      const reserve = (userId: string, change: number) => {
        const next = (reserved.get(userId) ?? 0) + change;
        if (next > 0) reserved.set(userId, next);
        else reserved.delete(userId);
      };
      reserve(slot.userId, bytes.length);
      reserve(ALL, bytes.length);
      // The slot is taken before the write, so a second upload to it meanwhile is refused.
      slot.done = true;
      try {
        await ctx.data.files.write(slot.name, bytes);
        try {
          ctx.data.transaction(() => {
            tableOf(ctx, uploadedFiles).put(slot.name, { name: slot.name, mime: slot.type.mime, size: bytes.length, userId: slot.userId });
            const now = usageOf(ctx, slot.userId);
            setUsage(ctx, slot.userId, { files: now.files + 1, bytes: now.bytes + bytes.length });
            setStoredBytes(ctx, storedBytes(ctx) + bytes.length);
          });
        } catch (error) {
          await ctx.data.files.remove(slot.name).catch(() => undefined);
          throw error;
        }
      } catch (error) {
        slot.done = false;
        throw error;
      } finally {
        reserve(slot.userId, -bytes.length);
        reserve(ALL, -bytes.length);
      }
      return reply.status(200).send(ok(null));
    };
    const slotRoute = declareRoutes(scope, ctx);
    slotRoute.put('/upload/slot/:id', slotNeeds, receive);
    slotRoute.post('/upload/slot/:id', slotNeeds, receive);
  });

  api.get<{ Params: { name: string } }>('/upload/files/:name', async (request, reply) => {
    const file = uploadedFile(ctx, request.params.name);
    const bytes = file ? await ctx.data.files.read(file.name) : undefined;
    if (!file || !bytes) return reply.status(404).send(fail(404, 'Not found'));
    return reply
      .header('Content-Type', file.mime)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(bytes);
  });
};
