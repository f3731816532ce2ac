import { z } from 'zod';

export const MAX_NICKNAME_LENGTH = 40;
export const MAX_PICTURE_LENGTH = 500;

/**
 * Characters a nickname may not hold: control characters, and the direction embeddings, overrides
 * and isolates that would turn the text around it (in lists, chats and notifications) backwards.
 */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const FORBIDDEN_IN_NICKNAME = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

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
