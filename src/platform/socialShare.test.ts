/*
 * Drives the share channel through the browser invoker, with a made-up host and an opener that
 * only records addresses. The host given to a case picks the system-share branch: `share` first,
 * then `writeClipboard`, then an error that the channel answers as 'false'. The named-app cases
 * pass an empty host, since they depend only on the launcher.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserShareInvoker, SocialShareChannel, type ShareHost } from './socialShare';
import { RecordingUrlOpener, UrlLauncher } from './urlLauncher';

const MSG = 'Use my code K1 & join: http://127.0.0.1:8080/?label=K1';

function channelWith(host: ShareHost) {
  const opener = new RecordingUrlOpener();
  const channel = new SocialShareChannel(browserShareInvoker({ host, launcher: new UrlLauncher(opener), copiedNotice: () => 'Copied' }));
  return { channel, opener };
}

describe('the browser share channel', () => {
  it.each([
    ['a share dialog the user completes', { share: async () => undefined }, 'true'],
    ['a share dialog the user closes', { share: async () => Promise.reject(Object.assign(new Error('cancelled'), { name: 'AbortError' })) }, 'false'],
    ['a share dialog that fails', { share: async () => Promise.reject(new Error('denied')) }, 'false'],
    ['no share dialog but a clipboard', { writeClipboard: async () => undefined }, 'copied,Copied'],
    ['neither', {}, 'false'],
  ])('the system share with %s answers %s', async (_name, host: ShareHost, answer) => {
    const { channel } = channelWith(host);
    // A closed dialog returns 'false' from the invoker, while a failed one throws and systemShare
    // turns that into 'false'.
    expect(await channel.systemShare(MSG)).toBe(answer);
  });

  it('the system share hands over the message itself; the clipboard fallback copies it', async () => {
    const share = vi.fn(async () => undefined);
    await channelWith({ share }).channel.systemShare(MSG);
    expect(share).toHaveBeenCalledWith({ text: MSG });
    const writeClipboard = vi.fn(async () => undefined);
    await channelWith({ writeClipboard }).channel.systemShare(MSG);
    expect(writeClipboard).toHaveBeenCalledWith(MSG);
  });

  it('the named apps open their share pages with the message encoded', async () => {
    const { channel, opener } = channelWith({});
    expect(await channel.whatsappShare(MSG)).toBe('true');
    expect(await channel.twitterShare(MSG)).toBe('true');
    expect(await channel.facebookShare(MSG)).toBe('true');
    const encoded = encodeURIComponent(MSG);
    expect(opener.opened).toEqual([
      `https://wa.me/?text=${encoded}`,
      `https://x.com/intent/tweet?text=${encoded}`,
      `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent('http://127.0.0.1:8080/?label=K1')}`,
    ]);
  });

  it('a message without a link cannot go to the link-only page: the answer is the error text', async () => {
    const { channel, opener } = channelWith({});
    // Unlike systemShare, the named apps answer with the error's own message; it is thrown before
    // the launcher is reached, so nothing is recorded.
    expect(await channel.facebookShare('no link here')).toBe('no link to share');
    expect(opener.opened).toEqual([]);
  });
});
