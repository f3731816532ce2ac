/** The envelope of every API answer. */
export interface ApiResponse<T = unknown> {
  timestamp: number;
  code: number;
  message: string;
  data: T | null;
}

export interface Page<T> {
  list: T[];
  pageNum: number;
  hasNextPage: boolean;
}

export function ok<T>(data: T | null = null, message = 'success'): ApiResponse<T> {
  return { timestamp: Date.now(), code: 0, message, data };
}

export function fail(code: number, message: string, data: unknown = null): ApiResponse {
  return { timestamp: Date.now(), code, message, data };
}

/** Cuts one page out of a list; pages count from 1. */
export function page<T>(all: readonly T[], pageNum: number, pageSize: number): Page<T> {
  const num = Number.isInteger(pageNum) && pageNum > 0 ? pageNum : 1;
  const size = Number.isInteger(pageSize) && pageSize > 0 ? Math.min(pageSize, 100) : 20;
  const start = (num - 1) * size;
  return { list: all.slice(start, start + size), pageNum: num, hasNextPage: start + size < all.length };
}

/** Codes the stand-in answers with for malformed requests. */
export const codes = {
  badRequest: 400,
  notFound: 404,
  internal: 500,
  /** The disk is full or the data folder read-only; answered in the envelope so the app shows its message. */
  cannotStore: 507,
} as const;

export const CANNOT_STORE_MESSAGE = 'The service cannot store this now';
