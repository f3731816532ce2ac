import { z } from 'zod';

export const MAX_NICKNAME_LENGTH = 40;
export const MAX_PICTURE_LENGTH = 500;

/**
 * Characters a nickname may not hold: control characters, and the direction embeddings, overrides
 * and isolates that would turn the text around it (in lists, chats and notifications) backwards.
 */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const FORBIDDEN_IN_NICKNAME = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

/**
 * Characters no text that other people read may hold (chat and room texts, introductions, tags,
 * aliases, reports): NUL and the other control characters but tab and line ends, and the direction
 * embeddings, overrides and isolates that would show the text, or the line around it, backwards.
 */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const FORBIDDEN_IN_TEXT = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]|\p{Cs}/u;

/** Whether a text is fit to show to other people: no control or direction characters, no lone surrogate. */
export function isReadableText(text: string): boolean {
  return !FORBIDDEN_IN_TEXT.test(text);
}

/** Whether a message payload (a JSON text, or plain text), as its receiver reads it, holds only characters fit to show. */
export function isReadablePayload(data: string): boolean {
  let payload: unknown;
  try {
    payload = JSON.parse(data);
  } catch {
    return isReadableText(data);
  }
  if (typeof payload === 'string') return isReadableText(payload);
  if (typeof payload !== 'object' || payload === null) return true;
  return Object.values(payload).every((value) => typeof value !== 'string' || isReadableText(value));
}

/** A text of at most `max` characters that other people will read. */
export const readableText = (max: number) => z.string().max(max).refine(isReadableText, 'must not hold control or direction characters');

/** A nickname as a user may set it, on the profile and at a first Google or Apple sign-in. */
export const nicknameRule = z
  .string()
  .max(MAX_NICKNAME_LENGTH)
  .refine((text) => !/\p{Cs}/u.test(text), 'must not hold a lone surrogate')
  .refine((text) => !FORBIDDEN_IN_NICKNAME.test(text), 'must not hold control or direction characters');

/** A picture address: none (the empty text) or an absolute http(s) address. */
export const pictureRule = z
  .string()
  .max(MAX_PICTURE_LENGTH)
  .refine((text) => {
    if (text === '') return true;
    try {
      const url = new URL(text);
      return url.protocol === 'https:' || url.protocol === 'http:';
    } catch {
      return false;
    }
  }, 'must be an http or https address');
