import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { balanceOf } from '../../../server/routes/balance';
import { sensitiveRecordsOf } from '../../../server/routes/chat';
import { startSession } from '../../../server/routes/session';
import { loadBuiltInTables, updateLocale } from '../../app/i18n/translate';
import { installFeedback } from '../../app/kit/feedback';
import { HeartLevelInfoEntity, KivoUploadType, SensitiveWordEntity, UserEntity } from '../../models';
import { standInForThisFile } from '../../../server/testing';
import { KivoMsgEventType as E, prefKeys, type KivoMsgEntity } from '../../store';
import { installFileShelf } from '../../platform/imagePicker';
import { makeMessage } from '../../store/storeFixtures';
import { openTestChat, signedIn, type SignedIn } from '../../../tests/support/chatFixture';
import { BLOCKED_SENT_DELAY_MS, NO_MONEY_SOURCE } from './ChatController';
import { HEART_LEVEL_INFO_PATH } from './heart/heartRoutes';
import { SLOW_TEST_MS, SLOW_WAIT_MS } from '../../test/waits';

// Every case goes through the stand-in over HTTP and its sockets.
vi.setConfig({ testTimeout: SLOW_TEST_MS });
/**
 * Reached in two ways: the app's services use its port, while the tests' own requests go in
 * through app.inject without a network.
 */
const standIn = standInForThisFile({ listen: true });
// The cases compare English texts, so the tables must be loaded before the first chat opens. The
// feedback functions are empty, so toasts and loading signs need no screen.
beforeAll(async () => {
  await loadBuiltInTables('en');
  updateLocale({ languageCode: 'en' });
  installFeedback({ showToast: () => {}, showLoading: () => {}, dismissLoading: () => {} });
});
// Without this, charges and messages of one case would shift the next one's numbers: several cases
// expect an exact balance or a complete history.
beforeEach(async () => {
  await standIn.app.inject({ method: 'POST', url: '/api/__test/reset' });
});

/** What the stand-in keeps of a pair's chat, newest first. */
async function serverHistory(me: SignedIn, peerId: string) {
  const answer = await standIn.app.inject({
    method: 'GET', url: `/api/user/msg/getMsgRecords?otherUserId=${peerId}`, headers: { authorization: me.users.token ?? '' },
  });
  return (answer.json() as { data: Array<{ id: string; content: string; jsonData: string; extraData: string | null }> }).data;
}

/**
 * The pair that tells how far a message has come: sending with 1, sendDone with 0, sendErr with 2.
 * Both are compared, so a change that moves only one of them is noticed.
 */
const stateOf = (m: KivoMsgEntity) => [m.eventType, m.sendState];

/** The signed-in services, with each peer detail the chat asks for answered only when the test calls its answer. */
function detailsAnsweredByHand(me: SignedIn) {
  const answers: Array<(user: UserEntity) => void> = [];
  // The new object inherits from me.users and replaces one method, so everything else still reads
  // the real service, which itself stays unchanged.
  const users = Object.assign(Object.create(me.users) as typeof me.users, {
    // Each subscription adds one answer in order, so answers[0] belongs to the request made when
    // the chat opened. Unsubscribing does nothing, so a late answer still gets through.
    cachedUserDetail: () => ({ subscribe: (o: { next?: (u: UserEntity) => void }) => (answers.push((u) => o.next?.(u)), () => {}) }),
  });
  return { users, answers };
}


describe('sending a text', () => {
  it('goes from sending to done, is charged once, and the first paid message to a locked peer adds one tip', async () => {
    const me = await signedIn(standIn, '12001');
    const { chat, seams } = await openTestChat(me, '22001');
    const stored: Array<[number, string, number]> = [];
    // Attached after the chat is open, so only what the sends store is noted. The values are
    // copied at once, because the same message object changes state later.
    me.storage.listen({ messageStored: (m) => void stored.push([m.msgType, m.eventType, m.sendState]) });
    // 1 while the first message still has to be paid for; the payment turns it to 0.
    expect(chat.lockState).toBe(1);
    chat.setInputText('hello');
    await chat.sendText();
    // The text is stored twice, first as on its way and then as done, and the tip is stored in
    // between.
    expect(stored).toEqual([[11, E.sending, 1], [10, E.none, 0], [11, E.sendDone, 0]]);
    chat.setInputText('again');
    await chat.sendText();
    // The rows run from oldest to newest. The tip follows the text that was paid for, and the
    // second text brings no other.
    expect(chat.bottomRows.map((r) => [r.message.msgType, r.message.content, ...stateOf(r.message)])).toEqual([
      [11, 'hello', E.sendDone, 0],
      [10, expect.stringContaining('Diamonds') as unknown as string, E.none, 0],
      [11, 'again', E.sendDone, 0],
    ]);
    expect(chat.lockState).toBe(0);
    // One charge for two texts; a second one would leave less than 700.
    expect(balanceOf(standIn.ctx, '12001')).toBe(700);
    // Once for each text sent, not for each row stored, since the tip is a row as well.
    expect(seams.restartQuickGreetCountdown).toHaveBeenCalledTimes(2);
    expect((await me.storage.chatStore.findConversation('22001'))?.content).toBe('again');
    // The tip is missing here: it exists only on the device.
    expect((await serverHistory(me, '22001')).map((r) => r.content)).toEqual(['again', 'hello']);
  });

  it('details asked for before the first paid message do not lock the chat again', async () => {
    const me = await signedIn(standIn, '12001');
    const { users, answers: late } = detailsAnsweredByHand(me);
    const { chat } = await openTestChat(me, '22001', { users });
    chat.setInputText('first');
    await chat.sendText();
    // The answer to the request made when the chat opened arrives only now, from before the payment.
    late[0]!(UserEntity.create({ userId: '22001', nickname: 'Chat Host A', sendMsgFlag: false, sendMsgPrice: 300 }));
    // The late detail says sendMsgFlag false with a price of 300, which describes a locked chat.
    // The payment made since then must win over it.
    expect(chat.lockState).toBe(0);
    chat.setInputText('second');
    await chat.sendText();
    // A chat locked again would have charged the second text as a first one and added a second
    // tip.
    expect(chat.bottomRows.filter((r) => r.message.msgType === 10)).toHaveLength(1);
  });

  it('a peer whose messages cost nothing is no locked chat: no price notice and no unlock tip', async () => {
    const me = await signedIn(standIn, '12001');
    const { users, answers: detail } = detailsAnsweredByHand(me);
    const { chat } = await openTestChat(me, '22001', { users });
    // A false flag alone does not lock: with a price of 300 the chat would be locked, with 0 it is
    // open from the start.
    detail[0]!(UserEntity.create({ userId: '22001', nickname: 'Chat Host A', sendMsgFlag: false, sendMsgPrice: 0 }));
    expect(chat.lockState).toBe(0);
    chat.setInputText('free?');
    await chat.sendText();
    expect(chat.bottomRows.filter((r) => r.message.msgType === 10)).toHaveLength(0);
  });

  it('a failed text is sent again under the same message id, once however often resend is tapped', async () => {
    const me = await signedIn(standIn, '12002');
    const { chat } = await openTestChat(me, '22001');
    // Only the next send fails; with times at 1 the resend meets a working server.
    await standIn.app.inject({ method: 'POST', url: '/api/__test/forceError', payload: { path: '/user/msg/sendMsg', code: 500, times: 1 } });
    chat.setInputText('retry me');
    await chat.sendText();
    const [row] = chat.bottomRows;
    expect(stateOf(row!.message)).toEqual([E.sendErr, 2]);
    const msgId = row!.message.msgId;
    // Both calls start before either has finished, like two quick taps, so the second must notice
    // that the first is under way. The row checked afterwards is the one held from before, which
    // shows that it is updated in place.
    await Promise.all([chat.resendMessage(row!), chat.resendMessage(row!)]);
    expect(stateOf(row!.message)).toEqual([E.sendDone, 0]);
    // The highest time limit asks for the newest page. The filter on 11 leaves out the unlock tip,
    // so one id means one stored text.
    expect((await me.storage.chatStore.queryMessagePage('22001', Number.MAX_SAFE_INTEGER)).filter((m) => m.msgType === 11).map((m) => m.msgId)).toEqual([msgId]);
    const history = await serverHistory(me, '22001');
    // The server keeps the message id as mid inside jsonData; one entry shows that the resend was
    // not taken as a new message.
    expect(history.map((r) => (JSON.parse(r.jsonData) as { mid: string }).mid)).toEqual([msgId]);
    // Neither the failed try nor the double tap was charged on top.
    expect(balanceOf(standIn.ctx, '12002')).toBe(700);
  });

  it('a text to someone who blocked the user fails with the server\'s reason as a toast', async () => {
    // The block has to come from the host, so the host gets a session of their own.
    const asHost = { authorization: startSession(standIn.ctx, '22002') };
    await standIn.app.inject({ method: 'POST', url: '/api/user/blacklist/saveBlack/12002', headers: asHost });
    const me = await signedIn(standIn, '12002');
    const toasts: string[] = [];
    const { chat } = await openTestChat(me, '22002', { toast: (t) => toasts.push(t) });
    chat.setInputText('hello?');
    await chat.sendText();
    expect(stateOf(chat.bottomRows[0]!.message)).toEqual([E.sendErr, 2]);
    expect(toasts).toEqual(['You cannot send messages to this user']);
    // Takes the block back, so that it does not outlast this case.
    await standIn.app.inject({ method: 'POST', url: '/api/user/blacklist/removeBlack/12002', headers: asHost });
  });

  // In each row, sent is what the server must hold and report is the word the service is told of;
  // undefined means that it does not happen. The second text shows that a mask word found first
  // does not end the check. The digits in 0812345 form one run of seven and are held back with an
  // empty word, while the space in 1234 5678 leaves runs of four, which pass.
  it.each([
    { name: 'a mask word goes out masked and stays as typed here', text: 'no SCAM here', sent: 'no S**M here', report: undefined },
    { name: 'a block word after a mask word holds the text back', text: 'scam via WhatsApp', sent: undefined, report: 'whatsapp' },
    { name: 'five digits in a row hold the text back', text: 'call 0812345', sent: undefined, report: '' },
    { name: 'digits in groups of four go out', text: '1234 5678', sent: '1234 5678', report: undefined },
  ])('$name', async ({ text, sent, report }) => {
    const me = await signedIn(standIn, '12001');
    // Type 2 masks the inner letters, SCAM becoming S**M, and type 1 holds the whole text back.
    // Upper and lower case count as the same.
    me.appConfig.sensitiveWords = [
      SensitiveWordEntity.create({ id: 1, type: 2, words: 'scam' }),
      SensitiveWordEntity.create({ id: 2, type: 1, words: 'whatsapp' }),
    ];
    const { chat, clock } = await openTestChat(me, '22001');
    chat.setInputText(text);
    await chat.sendText();
    const own = chat.bottomRows.find((r) => r.message.msgType === 11)!.message;
    // The sender keeps seeing the words as typed, whether they were masked or held back on the
    // way.
    expect(own.content).toBe(text);
    if (report === undefined) {
      expect(stateOf(own)).toEqual([E.sendDone, 0]);
    } else {
      // Held back: it looks sent here only after a second, and the service hears of it.
      expect(stateOf(own)).toEqual([E.sending, 1]);
      // The delay runs on the fixture's clock, so the second passes without real waiting.
      clock.advance(BLOCKED_SENT_DELAY_MS);
      expect(stateOf(own)).toEqual([E.sendDone, 0]);
      // The report travels by itself, after sendText has returned, so it is polled for. It carries
      // the whole text as typed and the word in the spelling of the list.
      await vi.waitFor(() => expect(sensitiveRecordsOf(standIn.ctx).at(-1)).toMatchObject({ from: '12001', receiveId: '22001', words: text, wordsSub: report }), { timeout: SLOW_WAIT_MS });
    }
    // For a text held back the server's history stays empty, although the row here says it was
    // sent.
    expect((await serverHistory(me, '22001')).map((r) => r.content)).toEqual(sent === undefined ? [] : [sent]);
  });

  it('without the price nothing is stored and the recharge dialog opens', async () => {
    const me = await signedIn(standIn, '12003');
    const { chat, seams } = await openTestChat(me, '22002');
    chat.setInputText('hello');
    await chat.sendText();
    // The balance is checked before anything is stored, so the text leaves no trace: no row, no
    // stored message, only the dialog.
    expect(seams.openRechargeDialog).toHaveBeenCalledWith(NO_MONEY_SOURCE, '22002');
    expect(chat.bottomRows).toEqual([]);
    expect(await me.storage.chatStore.queryMessagePage('22002', Number.MAX_SAFE_INTEGER)).toEqual([]);
  });

  it('a refusal for want of diamonds fails the message and opens the recharge dialog', async () => {
    const me = await signedIn(standIn, '12003');
    // The device believes in a balance the service does not hold.
    me.users.currentUser.remainDiamonds = 5000;
    const { chat, seams } = await openTestChat(me, '22002');
    chat.setInputText('hello');
    await chat.sendText();
    // With 5000 diamonds on the device the local check passes and the text is stored before the
    // server refuses it. It therefore stays as a failed row instead of vanishing as in the case
    // above.
    expect(stateOf(chat.bottomRows[0]!.message)).toEqual([E.sendErr, 2]);
    expect(seams.openRechargeDialog).toHaveBeenCalledWith(NO_MONEY_SOURCE, '22002');
  });

  it('carries a received context text back with the next text', async () => {
    const me = await signedIn(standIn, '12001');
    const { chat } = await openTestChat(me, '22001');
    // Dated one second back, so the context text lies before the text that answers it.
    await me.storage.chatStore.saveMessage(
      makeMessage({ myId: '12001', herId: '22001', msgType: 19, msgId: 'ctx-1', rawData: '{"extra":null,"text":"about you","atText":null}', dateInsert: Date.now() - 1000 }),
      'Chat Host A', '',
    );
    chat.setInputText('tell me more');
    await chat.sendText();
    const [sent] = await serverHistory(me, '22001');
    // The context goes along in extraData with its own id and type, and with its raw data
    // unchanged.
    expect(JSON.parse(sent!.extraData!)).toMatchObject({ mid: 'ctx-1', messageType: 19, data: '{"extra":null,"text":"about you","atText":null}' });
  });
});

describe('sending a picture', () => {
  it('goes uploading → sending → done, and the relayed message keeps the message id', async () => {
    const me = await signedIn(standIn, '12001');
    const { chat, uploads } = await openTestChat(me, '22001');
    // Picking only registers a callback in uploads; the test then plays the uploader by calling it
    // with each stage.
    await chat.pickPicture();
    // The same object is passed at each stage, so what is noted on it at the start can be found
    // again at the end.
    const uploader = { record: undefined as unknown };
    uploads[0]!(uploader, KivoUploadType.begin, null, 'blob:local-1');
    // The row appears only after the message has been stored, which takes a moment, hence the
    // polling.
    await vi.waitFor(() => expect(chat.bottomRows.map((r) => stateOf(r.message))).toEqual([[E.uploading, 1]]), { timeout: SLOW_WAIT_MS });
    const record = chat.bottomRows[0]!.message;
    // Until the upload is done the message points to the local file through extra; content holds
    // only a short text in place of the picture.
    expect([record.content, record.extra]).toEqual(['[picture]', 'blob:local-1']);
    uploads[0]!(uploader, KivoUploadType.success, 'https://cdn.example/p.jpg', 'blob:local-1');
    await vi.waitFor(() => expect(stateOf(record)).toEqual([E.sendDone, 0]), { timeout: SLOW_WAIT_MS });
    const [sent] = await serverHistory(me, '22001');
    expect(JSON.parse(sent!.jsonData)).toMatchObject({ mid: record.msgId, messageType: 12 });
    // The upload answers one address, and it serves as both the full picture and the thumbnail.
    expect(JSON.parse(record.rawData)).toMatchObject({ imageUrl: 'https://cdn.example/p.jpg', thumbnailUrl: 'https://cdn.example/p.jpg' });
  });

  it('a failed upload fails the message; its resend uploads the same file again and sends that one message once', async () => {
    const me = await signedIn(standIn, '12001');
    const { chat, uploads, reuploads } = await openTestChat(me, '22001');
    await chat.pickPicture();
    const uploader = { record: undefined as unknown };
    uploads[0]!(uploader, KivoUploadType.begin, null, 'blob:local-2');
    // The failure brings no path, so the file to upload again must be known from the begin stage.
    uploads[0]!(uploader, KivoUploadType.failed, null, null);
    await vi.waitFor(() => expect(chat.bottomRows.map((r) => stateOf(r.message))).toEqual([[E.sendErr, 2]]), { timeout: SLOW_WAIT_MS });
    const record = chat.bottomRows[0]!.message;
    // A message without an uploaded picture never reaches the server.
    expect(await serverHistory(me, '22001')).toEqual([]);

    await chat.resendMessage(chat.bottomRows[0]!);
    expect(reuploads).toEqual(['blob:local-2']);
    // The failed row itself goes back to uploading under its old id; no second row appears.
    expect(chat.bottomRows.map((r) => [r.message.msgId, ...stateOf(r.message)])).toEqual([[record.msgId, E.uploading, 1]]);
    // The resend registered a callback of its own, so its upload is answered through uploads[1].
    uploads[1]!(uploader, KivoUploadType.success, 'https://cdn.example/again.jpg', 'blob:local-2');
    await vi.waitFor(() => expect(stateOf(record)).toEqual([E.sendDone, 0]), { timeout: SLOW_WAIT_MS });
    const sent = await serverHistory(me, '22001');
    expect(sent.map((m) => JSON.parse(m.jsonData).mid)).toEqual([record.msgId]);
    // Compared among rows of the same type, since the unlock tip of the first paid message may
    // stand beside it.
    expect(chat.bottomRows.filter((r) => r.message.msgType === record.msgType).map((r) => r.message.msgId)).toEqual([record.msgId]);
  });
});

describe('a send that a reload cut off', () => {
  // Stands in for the device's file storage; the cases below look into it directly.
  const shelf = new Map<string, Blob>();
  beforeAll(() =>
    installFileShelf({
      put: async (path, file) => void shelf.set(path, file),
      get: async (path) => shelf.get(path),
      remove: async (path) => void shelf.delete(path),
      clear: async () => shelf.clear(),
    }));
  // Takes the shelf away again, so the cases after this group run without it.
  afterAll(() => installFileShelf(undefined));

  /** An own message stored as still on its way by a run of the app before this one. */
  const leftOver = (msgId: string, fields: Partial<Parameters<typeof makeMessage>[0]>, localPath?: string) => {
    // A minute before performance.timeOrigin, the moment this page was loaded, which is how a
    // message of an earlier run is told apart. The given fields come last, so a case can choose a
    // later date.
    const m = makeMessage({ myId: '12001', herId: '22001', msgId, sendType: 0, sendState: 1, dateInsert: performance.timeOrigin - 60_000, ...fields });
    // The local address of a picture, kept in extra just as during an upload.
    m.extra = localPath;
    return m;
  };

  // With the file kept, the message gets a new local address and its resend uploads; with the file
  // gone the address is cleared and the resend uploads nothing.
  it.each([
    { case: 'a picture whose file the device kept', kept: true, extra: 'local-picture://', resent: 1 },
    { case: 'a picture whose file is gone', kept: false, extra: '', resent: 0 },
  ])('$case opens failed, with its resend', async ({ kept, extra, resent }) => {
    const me = await signedIn(standIn, '12001');
    if (kept) shelf.set('blob:before-reload', new Blob(['jpeg']));
    // The empty rawData means that no upload had finished, so the resend needs the local file.
    await me.storage.chatStore.saveMessage(leftOver('cut-pic', { msgType: 12, content: '[picture]', rawData: '' }, 'blob:before-reload'), 'Chat Host A', '');
    const { chat, reuploads } = await openTestChat(me, '22001');
    const record = chat.bottomRows[0]!.message;
    // The failed state is written to the store after the chat has opened, so the store is polled
    // before the row is checked.
    await vi.waitFor(async () => expect((await me.storage.chatStore.queryMessagePage('22001', Date.now()))[0]?.sendState).toBe(2), { timeout: SLOW_WAIT_MS });
    expect(stateOf(record)).toEqual([E.sendErr, 2]);
    // Compares only as many characters as the case names, here the scheme in front; what follows
    // it is not fixed.
    expect(record.extra?.slice(0, extra.length)).toBe(extra);
    // A blob address ends with the page that made it, so the old key must not stay behind in the
    // shelf.
    expect(shelf.has('blob:before-reload')).toBe(false);
    await chat.resendMessage(chat.bottomRows[0]!);
    expect(reuploads).toHaveLength(resent);
    if (resent) expect(reuploads[0]).toBe(record.extra);
  });

  it('a text on its way from this run of the app is left alone; one from before it fails', async () => {
    const me = await signedIn(standIn, '12001');
    await me.storage.chatStore.saveMessage(leftOver('cut-text', { content: 'old' }), 'Chat Host A', '');
    await me.storage.chatStore.saveMessage(leftOver('live-text', { content: 'new', dateInsert: Date.now() }), 'Chat Host A', '');
    const { chat } = await openTestChat(me, '22001');
    // Both were stored with state 1. Only the date differs: the old one becomes failed, while the
    // one dated now lies after the page load and may still finish.
    expect(chat.bottomRows.map((r) => [r.message.msgId, r.message.sendState])).toEqual([['cut-text', 2], ['live-text', 1]]);
  });
});

describe('rows', () => {
  it('a message received while the chat is open is read, shown once however often it arrives, and answered with one receipt', async () => {
    const me = await signedIn(standIn, '12001');
    const { chat, receipts } = await openTestChat(me, '22001');
    // Builds a new object for each arrival, so the repeat can be recognised only by its message
    // id.
    const arrival = () => makeMessage({ myId: '12001', herId: '22001', msgId: 'in-1', dateInsert: 1_800_000_000_000 });
    await me.storage.chatStore.saveMessage(arrival(), 'Chat Host A', '');
    await me.storage.chatStore.saveMessage(arrival(), 'Chat Host A', '');
    expect(chat.bottomRows.map((r) => r.message.msgId)).toEqual(['in-1']);
    // Two arrivals, one receipt: the repeat does not tell the sender again.
    expect(receipts).toEqual(['22001']);
    // The open chat counts the message as read at once, in the total as well as in the
    // conversation.
    expect(me.users.unreadCount).toBe(0);
    expect((await me.storage.chatStore.findConversation('22001'))?.unReadQuality).toBe(0);
  });

  it('a translation that comes after its text is shown on the text\'s row, and only there', async () => {
    const me = await signedIn(standIn, '12001');
    const { chat } = await openTestChat(me, '22001');
    await me.storage.chatStore.saveMessage(makeMessage({ myId: '12001', herId: '22001', msgId: 'in-1', content: 'halo' }), 'Chat Host A', '');
    const revision = chat.revision;
    // Stored, but not on the page (an older one, not paged in yet): its translation adds no row.
    await me.storage.chatStore.putMessage(makeMessage({ myId: '12001', herId: '22001', msgId: 'older', content: 'lama', dateInsert: 1 }));
    await me.storage.chatStore.setMessageTranslations([
      { herId: '22001', msgId: 'in-1', translated: '[en] halo' },
      { herId: '22001', msgId: 'older', translated: '[en] lama' },
    ]);
    expect(chat.bottomRows.map((r) => [r.message.msgId, r.message.translateContent])).toEqual([['in-1', '[en] halo']]);
    // The set of rows is the same as before, so the view learns of the new translation through the
    // revision.
    expect(chat.revision).toBeGreaterThan(revision);
  });

  it('pages local history by hundreds, then the server history below the oldest row it came from', async () => {
    const me = await signedIn(standIn, '12002');
    // A second session of the same account with its own store, like another device; what it sends
    // is not in me.storage.
    const elsewhere = await signedIn(standIn, '12002');
    // Three texts sent from another device are on the server only.
    const other = await openTestChat(elsewhere, '22001');
    for (const words of ['s1', 's2', 's3']) {
      other.chat.setInputText(words);
      await other.chat.sendText();
    }
    // The history comes newest first, so this is s3, the point from which older server messages
    // are asked for.
    const [newest] = await serverHistory(me, '22001');
    // The local history is newer than what the server kept, and older than the chat's opening.
    const base = Date.now() + 1;
    // 250 messages, one millisecond apart. Only the oldest, local-0, carries a server id, that of
    // s3, so paging can go on from the server only after it has reached that row.
    await me.storage.chatStore.saveMessages(
      Array.from({ length: 250 }, (_, i) => ({
        message: makeMessage({ myId: '12002', herId: '22001', msgId: `local-${i}`, dateInsert: base + i, offsetId: i === 0 ? newest!.id : '' }),
        nickname: 'Chat Host A', portrait: '', force: true,
      })),
    );
    // Kept for comparison: paging old messages in must not change the conversation's last text or
    // its count.
    const before = await me.storage.chatStore.findConversation('22001');
    // Opening loads what lies before the present moment, so the clock has to pass the last
    // message's date first.
    await vi.waitFor(() => expect(Date.now()).toBeGreaterThan(base + 250));
    const { chat } = await openTestChat(me, '22001');
    // 250 messages make pages of 100, 100 and 50: the first comes with the opening, the other two
    // with the two calls below.
    expect(chat.bottomRows).toHaveLength(100);
    expect(chat.bottomRows.at(-1)?.message.msgId).toBe('local-249');
    await chat.loadOlderPage();
    await chat.loadOlderPage();
    expect(chat.olderRows).toHaveLength(150);
    // The older rows run the other way, newest first, so their last entry is the oldest message,
    // while the last of bottomRows is the newest.
    expect(chat.olderRows.at(-1)?.message.msgId).toBe('local-0');
    expect(chat.serverOffset).toBe(newest!.id);
    await chat.loadOlderPage();
    // The server's page begins below s3, so s3 itself is not repeated, and only s2 and s1 are
    // added after the 150 local rows.
    expect(chat.olderRows.slice(150).map((r) => r.message.content)).toEqual(['s2', 's1']);
    expect(await me.storage.chatStore.findConversation('22001')).toEqual(before);
    await chat.loadOlderPage();
    // The server has nothing older, so the offset is cleared and the number of rows stays as it
    // was.
    expect(chat.serverOffset).toBe('');
    expect(chat.olderRows).toHaveLength(152);
  });
});

describe('paging back through stored history', () => {
  it('shows every message once when several share the millisecond at a page boundary', async () => {
    const me = await signedIn(standIn, '12001');
    const base = Date.now() - 1_000_000;
    // Three messages share each millisecond. The newest 100 are same-50 to same-149, so the page
    // ends inside a group: 48, 49 and 50 all have base + 16. A cut by time alone would lose 48 and
    // 49 or show 50 twice.
    await me.storage.chatStore.saveMessages(
      Array.from({ length: 150 }, (_, i) => ({
        message: makeMessage({ myId: '12001', herId: '22002', msgId: `same-${i}`, dateInsert: base + Math.floor(i / 3) }),
        nickname: 'Chat Host B', portrait: '', force: true,
      })),
    );
    const { chat } = await openTestChat(me, '22002');
    await chat.loadOlderPage();
    // The first call already brings the remaining 50; this one shows that asking again adds
    // nothing.
    await chat.loadOlderPage();
    const shown = [...chat.olderRows, ...chat.bottomRows].map((r) => r.message.msgId);
    // The set proves that none is missing, the length below that none is doubled.
    expect(new Set(shown).size).toBe(150);
    expect(shown).toHaveLength(150);
  });
});

describe('the heart bar and the translation switch', () => {
  /** The stand-in, with the pair's heart information as the test sets it. */
  function heartApi(me: SignedIn, heart: { level: number; total: number }) {
    // Level 1 begins at 1000 and ends at 2000, level 2 at 3000, level 3 at 4000. The total of 10
    // used below lies under the first of them, which fits level 0.
    const configs = [1, 2, 3].map((level) => ({ level, begin: level * 1000, end: (level + 1) * 1000, permissions: [] }));
    return {
      httpPost: me.api.httpPost.bind(me.api),
      httpGet: ((path: string, kind: unknown, request: unknown) =>
        path === HEART_LEVEL_INFO_PATH
          ? Promise.resolve(HeartLevelInfoEntity.fromJson({ ...heart, otherUserId: 22003, configs }))
          : me.api.httpGet(path, kind as never, request as never)) as typeof me.api.httpGet,
    };
  }

  it('keeps the bar hidden at level 0 and switches translation for good', async () => {
    const me = await signedIn(standIn, '12003');
    const { chat } = await openTestChat(me, '22001', { api: heartApi(me, { level: 0, total: 10 }) });
    await chat.heart.loadHeartLevel();
    // The level has been loaded and is 0, so the bar is hidden by the level and not for want of an
    // answer.
    expect([chat.heart.info?.level, chat.heart.barVisible]).toEqual([0, false]);
    expect(chat.translationOff).toBe(false);
    chat.toggleTranslation();
    // The switch is written to the preferences, so it holds beyond this chat.
    expect(me.storage.getBool(prefKeys.userCloseTranslateKey)).toBe(true);
  });
});

describe('a host’s private picture or video', () => {
  /** The stand-in sends the user a locked medium; the test stores it as the received message would be. */
  async function receivePrivate(me: SignedIn, hostId: string, messageType: 13 | 26): Promise<KivoMsgEntity> {
    const answer = await standIn.app.inject({ method: 'POST', url: '/api/__test/chat/privateMedia', payload: { hostUserId: hostId, userId: me.userId, messageType } });
    const { mid, data } = (answer.json() as { data: { mid: string; data: string } }).data;
    // The server's data becomes rawData unchanged, including the lock flag and the preview
    // address.
    const record = makeMessage({ myId: me.userId, herId: hostId, msgId: mid, msgType: messageType, sendType: 1, rawData: data, content: '' });
    await me.storage.chatStore.saveMessage(record, 'Host', '');
    return record;
  }
  // Looks the row up by id each time instead of trusting the record in hand, so it sees what the
  // page would draw even if the message object was replaced.
  const shown = (chat: { bottomRows: Array<{ message: KivoMsgEntity }> }, mid: string) =>
    JSON.parse(chat.bottomRows.find((r) => r.message.msgId === mid)!.message.rawData) as Record<string, unknown>;

  it('is paid for once: the row opens with the full address, a second tap charges nothing', async () => {
    const me = await signedIn(standIn, '12001');
    // Picture and video have different prices, so charging the wrong one would show in the
    // balance.
    const { chat } = await openTestChat(me, '22001', { unlockPrices: () => ({ picture: 500, video: 800 }) });
    const record = await receivePrivate(me, '22001', 13);
    const before = balanceOf(standIn.ctx, '12001');
    const preview = (JSON.parse(record.rawData) as { imageUrl: string }).imageUrl;
    // Two taps at once: the second starts while the first is still waiting for its answer, and
    // must not pay again.
    await Promise.all([chat.unlockPrivateMedia(record), chat.unlockPrivateMedia(record)]);
    const row = shown(chat, record.msgId);
    expect(row).toMatchObject({ unlockFlag: 1, mid: record.msgId });
    // The locked row held only a preview address; the unlock has to replace it, not just set the
    // flag.
    expect(row['imageUrl']).not.toBe(preview);
    expect(balanceOf(standIn.ctx, '12001')).toBe(before - 500);
    // Stored as well: reopened later the picture is open.
    const stored = (await me.storage.chatStore.queryMessagePage('22001', Number.MAX_SAFE_INTEGER)).find((m) => m.msgId === record.msgId);
    expect(JSON.parse(stored!.rawData)).toMatchObject({ unlockFlag: 1 });
    // The balance on the device follows the charge, so later price checks start from the right
    // sum.
    expect(me.users.currentUser.remainDiamonds).toBe(before - 500);
  });

  it('opens a video with the address the unlock answered', async () => {
    const me = await signedIn(standIn, '12001');
    const { chat } = await openTestChat(me, '22001', { unlockPrices: () => ({ picture: 500, video: 800 }) });
    const record = await receivePrivate(me, '22001', 26);
    await chat.unlockPrivateMedia(record);
    expect(shown(chat, record.msgId)).toMatchObject({ unlockFlag: 1, videoUrl: expect.stringMatching(/\.webm$/) as unknown });
  });

  it('with too few diamonds opens the recharge dialog and asks nothing', async () => {
    const me = await signedIn(standIn, '12003');
    // A price of 100,000 is beyond this user's balance, so the check on the device already stops
    // the unlock.
    const { chat, seams } = await openTestChat(me, '22001', { unlockPrices: () => ({ picture: 100_000, video: 100_000 }) });
    const record = await receivePrivate(me, '22001', 26);
    const before = balanceOf(standIn.ctx, '12003');
    await chat.unlockPrivateMedia(record);
    expect(seams.openRechargeDialog).toHaveBeenCalledWith('unlockPrivacyChatImg', '22001');
    // The medium stays locked and the balance unchanged, so it can still be unlocked after a
    // recharge.
    expect(shown(chat, record.msgId)).toMatchObject({ unlockFlag: 0 });
    expect(balanceOf(standIn.ctx, '12003')).toBe(before);
  });

  it('turns expired for good when the server withdrew it, with the server’s message as a toast', async () => {
    const me = await signedIn(standIn, '12001');
    const toasts: string[] = [];
    const { chat } = await openTestChat(me, '22001', { unlockPrices: () => ({ picture: 500, video: 800 }), toast: (t) => toasts.push(t) });
    const record = await receivePrivate(me, '22001', 13);
    // Gives the data an id the server does not know, as if the picture had been withdrawn. The
    // message's own msgId stays, so the row can still be found.
    record.rawData = JSON.stringify({ ...(JSON.parse(record.rawData) as object), mid: 'withdrawn-1' });
    await chat.unlockPrivateMedia(record);
    // Expired reads as an empty address with the flag still 0, unlike a locked picture, which
    // keeps its preview address.
    expect(shown(chat, record.msgId)).toMatchObject({ imageUrl: '', unlockFlag: 0 });
    expect(toasts).toEqual(['This content is no longer available']);
  });

  it('a sensitive picture shown stays shown in the store', async () => {
    const me = await signedIn(standIn, '12001');
    const { chat } = await openTestChat(me, '22001');
    const record = makeMessage({ myId: '12001', herId: '22001', msgId: 'sens-1', msgType: 12, sendType: 1, rawData: '{"imageUrl":"http://x/p.png","scaleType":2}' });
    await me.storage.chatStore.saveMessage(record, 'Host', '');
    // Has to reach both the stored message and the row: the one for the next opening, the other
    // for the present view.
    await chat.toggleSensitiveMedia(record);
    const stored = (await me.storage.chatStore.queryMessagePage('22001', Number.MAX_SAFE_INTEGER)).find((m) => m.msgId === 'sens-1');
    expect(stored?.isShow).toBe(true);
    expect(chat.bottomRows.find((r) => r.message.msgId === 'sens-1')?.message.isShow).toBe(true);
  });
});

describe('opening a chat', () => {
  it('asks for the translations still owed to the peer\'s received texts', async () => {
    const me = await signedIn(standIn, '12001');
    const translateOwedTexts = vi.fn();
    await openTestChat(me, '22001', { translateOwedTexts });
    // Comparing the whole list of calls also proves that opening asks just once, and for this peer
    // alone.
    expect(translateOwedTexts.mock.calls).toEqual([['22001']]);
  });
});
