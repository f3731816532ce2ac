/*
 * Draws the row under the call's messages and turns taps and typing into the callbacks of its
 * owner. The row is collapsed or expanded: keyboard, field focus or an open emoji panel expands
 * it, which hides the recharge and gift buttons and swaps the emoji button for send. Typed text
 * passes through a filter into local state, and emoji picks and backspaces edit that same state.
 * Sending clears the field before the text goes to the owner.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { logDebug } from '../../../ground/log';
import { translate } from '../../../app/i18n/translate';
import { a11yLabels } from '../../../app/ui/a11yLabels';
import { EmojiPanel } from '../../../app/ui/EmojiPanel';
import type { GiftEntity, KivoCallType, UserEntity } from '../../../models';
import { KivoCallType as CallKinds } from '../../../models';
import { bottomInsetOf, KeyboardWatcher, MIN_EMOJI_PANEL_HEIGHT } from '../../../app/ui/keyboardWatcher';
import { callImages } from '../callImages';
import { callSeams } from '../seams';
import { appendEmoji, dropLastCharacter, filterCallInput } from './callInputRules';
import './callChat.css';

/**
 * Names where a recharge from the gift panel came from. Kinds without a key of their own share the
 * last one, so `hostCall` gives `callGiftRecharge` just as `call` does.
 */
export function giftSourceKey(kind: KivoCallType): string {
  if (kind === CallKinds.aiv) return 'aivGiftRecharge';
  if (kind === CallKinds.matchAiv) return 'aimGiftRecharge';
  return 'callGiftRecharge';
}

export interface CallChatInputBarProps {
  host: UserEntity;
  callType: KivoCallType;
  chatEnabled: boolean;
  cleanScreen: boolean;
  /**
   * Made by the owner, so that code outside the bar can reach the field too. It holds null while
   * `chatEnabled` is false, because the textarea is not drawn then; hence the optional calls on
   * it.
   */
  inputRef: RefObject<HTMLTextAreaElement | null>;
  onSendText(text: string): void;
  onSentGift(gift: GiftEntity): void;
  /**
   * This bar passes 1; the message list uses other numbers for its own recharge buttons.
   */
  onRecharge(reason: number): void;
}

/**
 * Follows the soft keyboard through the visual viewport: when it shows, the emoji panel closes and
 * takes the keyboard's height (never below its least), so it opens where the keyboard was.
 */
function useKeyboard(closeEmoji: () => void): { keyboardShown: boolean; panelHeight: number } {
  const watcher = useRef(new KeyboardWatcher({ everyShowing: true }));
  const [state, setState] = useState({ keyboardShown: false, panelHeight: MIN_EMOJI_PANEL_HEIGHT });
  // The effect below subscribes once and would otherwise hold the first render's callback.
  // Refreshing the ref on every render lets the old listener reach the current one.
  const close = useRef(closeEmoji);
  close.current = closeEmoji;
  useEffect(() => {
    const vv = window.visualViewport;
    const onChange = () => {
      const change = watcher.current.onInset(bottomInsetOf(window));
      // A resize that brings no keyboard change ends here, without a state update or a render.
      if (!change) return;
      logDebug(`call input: keyboard ${change.shown ? 'shown' : 'hidden'}`);
      if (change.shown) close.current();
      setState({ keyboardShown: change.shown, panelHeight: change.panelHeight });
    };
    // Where there is no visual viewport, the window's resize event alone drives the watcher. Both
    // must be removed with the same function on unmount.
    vv?.addEventListener('resize', onChange);
    window.addEventListener('resize', onChange);
    return () => {
      vv?.removeEventListener('resize', onChange);
      window.removeEventListener('resize', onChange);
    };
  }, []);
  return state;
}

/** The text field with its emoji panel, the recharge button and the gift button. */
export function CallChatInputBar(p: CallChatInputBarProps) {
  const [text, setText] = useState('');
  const [emojiOpen, setEmojiOpen] = useState(false);
  const [focused, setFocused] = useState(false);
  const { keyboardShown, panelHeight } = useKeyboard(() => setEmojiOpen(false));
  // A browser that reports no keyboard still has the field's focus to go by.
  const expanded = keyboardShown || focused || emojiOpen;
  // A tap on the textarea bubbles up to the pill as well; it is left alone, since the browser
  // already gives the field its focus. A tap beside it closes the emoji panel and flips the focus.
  const tapPill = (e: { target: EventTarget | null }) => {
    if (e.target === p.inputRef.current) return;
    setEmojiOpen(false);
    if (document.activeElement === p.inputRef.current) p.inputRef.current?.blur();
    else p.inputRef.current?.focus();
  };

  // Reached from Enter and from the send button. That button prevents the default of mouse down,
  // so the field keeps its focus until the click; losing it earlier could collapse the row and
  // remove the button before the click lands.
  const submit = () => {
    // Trimming serves the blank check alone: " hi " is sent with its spaces, while "   " is
    // dropped and stays in the field.
    if (text.trim() === '') return;
    setText('');
    p.inputRef.current?.blur();
    setEmojiOpen(false);
    // `text` is this render's value, so clearing the state above does not empty what is sent.
    p.onSendText(text);
  };

  return (
    <div className="kivo-call-input" data-expanded={expanded} onClick={(e) => e.stopPropagation()}>
      <div className="kivo-call-input-row">
        {!p.cleanScreen || expanded ? (
          <div className="kivo-call-input-pill" onClick={p.chatEnabled ? tapPill : undefined}>
            {p.chatEnabled && (
              <>
                <textarea
                  ref={p.inputRef}
                  rows={1}
                  value={text}
                  placeholder={translate('kivoSaySome')}
                  aria-label={translate('kivoSaySome')}
                  enterKeyHint="send"
                  onFocus={() => {
                    setFocused(true);
                    // Field and emoji panel take turns: focusing one closes the other.
                    setEmojiOpen(false);
                  }}
                  onBlur={() => setFocused(false)}
                  onChange={(e) => setText(filterCallInput(e.target.value))}
                  onKeyDown={(e) => {
                    // Shift+Enter is left to the textarea, which adds a line break. For a plain
                    // Enter the default is prevented, or the break would land in the field.
                    if (e.key === 'Enter' && !e.shiftKey) {
                      e.preventDefault();
                      submit();
                    }
                  }}
                />
                {expanded ? (
                  <button type="button" className="kivo-call-input-send" aria-label={translate('kivoSend')} onMouseDown={(e) => e.preventDefault()} onClick={(e) => { e.stopPropagation(); submit(); }}>
                    <img className="kivo-dir-icon" src={callImages.msgSend} alt="" width={24} height={24} />
                  </button>
                ) : (
                  <button
                    type="button"
                    className="kivo-call-input-emoji"
                    aria-label={a11yLabels.emoji}
                    aria-expanded={emojiOpen}
                    onClick={(e) => {
                      // Without this the click would bubble to the pill, whose handler would move
                      // the focus into the field.
                      e.stopPropagation();
                      p.inputRef.current?.blur();
                      // The panel toggles 100 ms after the blur. The updater reads the state of
                      // that later moment, not the one at the tap.
                      setTimeout(() => setEmojiOpen((open) => !open), 100);
                    }}
                  >
                    <img src={callImages.callChatEmoji} alt="" width={24} height={24} />
                  </button>
                )}
              </>
            )}
          </div>
        ) : null}
        {!expanded && !p.cleanScreen && (
          <button type="button" className="kivo-call-input-recharge" aria-label={translate('kivoRecharge')} onClick={() => p.onRecharge(1)}>
            <img src={callImages.callRechargeDiamond} alt="" width={40} height={40} />
          </button>
        )}
        {!expanded && (
          <button
            type="button"
            className="kivo-call-input-gift"
            aria-label={translate('kivoAllGift')}
            onClick={() => {
              p.inputRef.current?.blur();
              // Not awaited: the bar stays usable while the panel is open, and a sent gift is
              // reported through the callback handed over.
              void callSeams.openGiftPanel(p.host, giftSourceKey(p.callType), p.onSentGift);
            }}
          >
            <img src={callImages.callChatGift} alt="" width={40} height={40} />
          </button>
        )}
      </div>
      {emojiOpen && (
        <EmojiPanel height={panelHeight} onPick={(emoji) => setText((t) => appendEmoji(t, emoji))} onBackspace={() => setText((t) => dropLastCharacter(t))} />
      )}
    </div>
  );
}
