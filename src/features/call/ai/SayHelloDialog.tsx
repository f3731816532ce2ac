/*
 * Shows the first six offered hosts in a dialog and, on one tap, posts the ids of the whole list,
 * then stores a text message for each reply that belongs to an offered host. greetAll holds that
 * sequence and reaches network, clock, store and navigation through the SayHelloDeps object, so it
 * can run without the app around it; openSayHelloDialog builds the working set from the registry.
 * Closing comes before the tab change, and both wait until the saves have finished.
 */
import { showToast } from '../../../app/kit/feedback';
import { registry } from '../../../app/kit/Registry';
import { translate } from '../../../app/i18n/translate';
import { MainPageController } from '../../../app/main/MainPageController';
import { appNavigator } from '../../../app/navigation';
import { Bidi, showAppDialog } from '../../../app/ui';
import { a11yLabels } from '../../../app/ui/a11yLabels';
import { listOf, QuickGreetEntity, TextMessageEntity } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import { UserService } from '../../../services/UserService';
import { StorageService } from '../../../store';
import { ChatMsgType, KivoMsgEntity, KivoMsgEventType } from '../../../store';
import closeBg from '../../../assets/images/kivo_base_dialog_close_bg.svg';
import './sayHello.css';

export const QUICK_GREET_PATH = '/user/anchor/quickGreet';
const CELLS_SHOWN = 6;
const MESSAGE_TAB = 3;

export interface SayHelloDeps {
  post(ids: string[]): Promise<QuickGreetEntity[] | null>;
  myId(): string;
  now(): number;
  saveMessage(message: KivoMsgEntity, nickname: string | null, portrait: string | null): Promise<void>;
  toast(text: string): void;
  close(): void;
  openMessageTab(): void;
}

/** One tap greets every offered host (also those not shown), records each greeting and opens the message tab. */
export async function greetAll(hosts: readonly QuickGreetEntity[], d: SayHelloDeps): Promise<void> {
  // A host without an id still takes a place in the request as an empty string, so the posted
  // array is as long as hosts.
  const answered = await d.post(hosts.map((h) => h.anchorUserId ?? ''));
  if (!answered) return;
  d.toast(translate('kivoHelloComplete'));
  // An empty answer still shows the toast but leaves the dialog open, while null returns earlier
  // with no toast at all.
  if (answered.length === 0) return;
  for (const greeting of answered) {
    // Replies are matched by id, not by position, and one for a host that was not offered is
    // skipped. With three hosts offered and two of them answered, two messages are stored.
    const host = hosts.find((h) => h.anchorUserId === greeting.anchorUserId);
    if (!host) continue;
    const rawData = JSON.stringify(TextMessageEntity.create({ extra: null, text: greeting.content ?? '', atText: null }).toJson());
    const message = new KivoMsgEntity({
      myId: d.myId(), herId: host.anchorUserId ?? '', content: greeting.content ?? '', sendType: 0, dateInsert: d.now(),
      rawData, msgType: ChatMsgType.text, sendState: 0, eventType: KivoMsgEventType.sendDone,
    });
    // Awaiting inside the loop stores the messages one after another in reply order; a rejected
    // save ends greetAll before the dialog closes.
    await d.saveMessage(message, host.nickname, host.portrait);
  }
  d.close();
  d.openMessageTab();
}

export function SayHelloCard({ hosts, deps }: { hosts: readonly QuickGreetEntity[]; deps: SayHelloDeps }) {
  return (
    <div className="kivo-say-hello" aria-label={translate('kivoSayHello')}>
      <button type="button" className="kivo-say-hello-close" aria-label={a11yLabels.close} onClick={deps.close}>
        <img src={closeBg} alt="" />
      </button>
      <div className="kivo-say-hello-card">
        <h2>{translate('kivoSayHello')}</h2>
        <ul className="kivo-say-hello-grid">
          {hosts.slice(0, CELLS_SHOWN).map((h) => (
            <li key={h.anchorUserId}>
              <img src={h.portrait ?? ''} alt="" />
              <span><Bidi>{h.nickname}</Bidi></span>
            </li>
          ))}
        </ul>
        <button type="button" className="kivo-say-hello-go" onClick={() => void greetAll(hosts, deps)}>
          {translate('kivoOneClickHello')}
        </button>
      </div>
    </div>
  );
}

export function openSayHelloDialog(hosts: QuickGreetEntity[]): void {
  const deps: SayHelloDeps = {
    post: (ids) => registry.find(ApiClient).httpPost(QUICK_GREET_PATH, listOf(QuickGreetEntity), { data: ids }),
    // The services are looked up when a function runs, not when the dialog opens.
    myId: () => registry.find(UserService).currentUser.userId ?? '',
    now: () => Date.now(),
    saveMessage: (m, nickname, portrait) => registry.find(StorageService).chatStore.saveMessage(m, nickname, portrait),
    toast: showToast,
    close: () => appNavigator.back(),
    openMessageTab: () => registry.maybeFind(MainPageController)?.changeTab(MESSAGE_TAB),
  };
  void showAppDialog(<SayHelloCard hosts={hosts} deps={deps} />);
}
