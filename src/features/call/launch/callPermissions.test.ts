/*
 * Covers asking for the camera and microphone at two levels. The first suite drives the call's own
 * request over a fake layer and checks the result and which dialog follows. The second drives the
 * browser layer over hand-made getUserMedia and query functions, checking how it tells a dismissed
 * prompt from a lasting block and how few times it prompts. The last test covers the query helper
 * that keeps permission statuses.
 */
import { describe, expect, it } from 'vitest';
import { BrowserMediaPermission, FakeMediaPermission, statusQuery, type MediaKind, type MediaPermissionStatus } from '../../../platform/mediaPermission';
import { requestCallPermissions, type PermissionDialogKind } from './callPermissions';

type Statuses = Partial<Record<MediaKind, MediaPermissionStatus>>;

describe('requesting the camera and the microphone for a call', () => {
  // The columns are the fake's answers, the expected result and the expected dialog, with null for
  // no dialog. A kind left out of the answers counts as granted. One permanent block is enough to
  // switch to the settings dialog, which then leaves out kinds that were merely refused.
  it.each<[string, Statuses, boolean, [PermissionDialogKind, MediaKind[]] | null]>([
    ['both granted', {}, true, null],
    ['camera refused', { camera: 'denied' }, false, ['explanation', ['camera']]],
    ['microphone refused', { microphone: 'denied' }, false, ['explanation', ['microphone']]],
    ['both refused, camera first', { camera: 'denied', microphone: 'denied' }, false, ['explanation', ['camera', 'microphone']]],
    ['camera blocked, microphone merely refused: the settings dialog names the camera alone', { camera: 'permanentlyDenied', microphone: 'denied' }, false, ['settings', ['camera']]],
    ['microphone blocked', { microphone: 'permanentlyDenied' }, false, ['settings', ['microphone']]],
  ])('%s', async (_label, answers, granted, dialog) => {
    const layer = new FakeMediaPermission(answers);
    const shown: Array<[PermissionDialogKind, MediaKind[]]> = [];
    // The missing kinds are copied as they arrive, so the record cannot change if the caller
    // reuses its array.
    expect(await requestCallPermissions({ layer, showDialog: (kind, missing) => void shown.push([kind, [...missing]]) })).toBe(granted);
    expect(shown).toEqual(dialog ? [dialog] : []);
    // Both kinds go in a single request, camera first, even when one is going to be refused.
    expect(layer.requests).toEqual([['camera', 'microphone']]);
  });
});

describe('the browser layer', () => {
  type Query = Partial<Record<MediaKind, PermissionState>>;
  /** getUserMedia that opens only the kinds in `devices`; the Permissions API answers `before`, then `after` once asked. */
  function layer(options: { before?: Query; after?: Query; opens: MediaKind[]; noQuery?: boolean }) {
    const asked: string[] = [];
    // Flips at the first getUserMedia call and switches the query from the before states to the
    // after ones.
    let answered = false;
    const stopped: string[] = [];
    const browser = new BrowserMediaPermission({
      getUserMedia: async (c) => {
        const kinds: MediaKind[] = [...(c.video ? ['camera' as const] : []), ...(c.audio ? ['microphone' as const] : [])];
        asked.push(kinds.join('+'));
        // Set ahead of the refusal, because a refused prompt has been answered too and the state
        // after it is what distinguishes a block from a dismissal.
        answered = true;
        // One unavailable kind fails the whole request, as in a browser. That is why the layer may
        // have to try each kind separately.
        if (!kinds.every((k) => options.opens.includes(k))) throw new DOMException('refused', 'NotAllowedError');
        return { getTracks: () => kinds.map((k) => ({ stop: () => void stopped.push(k) })) } as unknown as MediaStream;
      },
      // A kind without a listed state reads as prompt, while noQuery gives undefined for
      // everything, standing for a browser that cannot tell.
      query: async (name) => (options.noQuery ? undefined : ((answered ? options.after : options.before) ?? {})[name] ?? 'prompt'),
    });
    return { browser, asked, stopped };
  }
  const both: MediaKind[] = ['camera', 'microphone'];

  // The last column lists the prompts in order. A camera denied beforehand is left out, so only
  // the microphone is asked for. Without the Permissions API a joint refusal does not say which
  // kind failed, so three prompts follow: both, camera, microphone.
  it.each<[string, Parameters<typeof layer>[0], Record<MediaKind, MediaPermissionStatus>, string[]]>([
    ['asks once for both and grants both', { opens: both }, { camera: 'granted', microphone: 'granted' }, ['camera+microphone']],
    ['does not ask again for what was granted', { before: { camera: 'granted', microphone: 'granted' }, opens: [] }, { camera: 'granted', microphone: 'granted' }, []],
    ['takes a site blocked before asking as permanent', { before: { camera: 'denied' }, opens: ['microphone'] }, { camera: 'permanentlyDenied', microphone: 'granted' }, ['microphone']],
    [
      'tells a block from a dismissed prompt by the state after asking',
      { after: { camera: 'denied', microphone: 'prompt' }, opens: [] },
      { camera: 'permanentlyDenied', microphone: 'denied' },
      ['camera+microphone'],
    ],
    ['without the Permissions API tries each kind alone', { noQuery: true, opens: ['camera'] }, { camera: 'granted', microphone: 'denied' }, ['camera+microphone', 'camera', 'microphone']],
  ])('%s', async (_label, options, expected, asked) => {
    const l = layer(options);
    expect(await l.browser.request(both)).toEqual(expected);
    expect(l.asked).toEqual(asked);
  });

  it('stops the tracks it opened only to ask', async () => {
    const l = layer({ opens: both });
    await l.browser.request(both);
    // The stream was opened only to trigger the prompt, and unstopped tracks would keep the camera
    // and microphone in use.
    expect(l.stopped).toEqual(['camera', 'microphone']);
  });

  it('asks the browser once per kind and reads later changes off the status it keeps', async () => {
    // The query hands out these same objects, so changing a state here later acts like the browser
    // updating a live status.
    const statuses = { camera: { state: 'granted' }, microphone: { state: 'prompt' } } as Record<string, { state: PermissionState }>;
    const asked: string[] = [];
    const query = statusQuery({
      query: async ({ name }) => {
        asked.push(name);
        return statuses[name] as unknown as PermissionStatus;
      },
    });
    // The two camera queries start together, before either has resolved, yet the browser may be
    // asked only once for that kind.
    expect(await Promise.all([query('camera'), query('camera'), query('microphone')])).toEqual(['granted', 'granted', 'prompt']);
    // The user blocks the camera in the site settings: the browser updates the status it handed out.
    statuses['camera']!.state = 'denied';
    // The new state has to come from the kept status: the list of asked names still holds one
    // camera and one microphone afterwards.
    expect(await query('camera')).toBe('denied');
    expect(asked).toEqual(['camera', 'microphone']);
    // A browser without the API, or one that knows no such permission name, tells nothing.
    expect(await statusQuery(undefined)('camera')).toBeUndefined();
    expect(await statusQuery({ query: () => Promise.reject(new TypeError('unknown name')) })('microphone')).toBeUndefined();
  });
});
