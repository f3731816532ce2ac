/*
 * Shows a grid of emojis chosen by the search text or, without one, by the selected tab, and
 * reports picks and backspaces to its owner, which holds the text being written. A pick also goes
 * into the recents, which live in state while the panel is mounted and are saved as JSON for the
 * next mount to read.
 */
import { ClockCircleOutline, TextDeletionOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { translate } from '../i18n/translate';
import { registry } from '../kit/Registry';
import { prefKeys, StorageService } from '../../store';
import { a11yLabels } from './a11yLabels';
import { EMOJI_CATEGORIES, readRecents, searchEmojis, withRecent } from './emojiRules';
import './emojiPanel.css';

/**
 * Shares the tab state with the category names, so a category of this name would show the recents
 * instead of its own emojis.
 */
const RECENTS = 'recents';

export interface EmojiPanelProps {
  height: number;
  onPick(emoji: string): void;
  onBackspace(): void;
}

/** The emoji picker in the keyboard's place (chat and calls): recents first, the categories, a search and backspace. */
export function EmojiPanel({ height, onPick, onBackspace }: EmojiPanelProps) {
  // Storage may be absent: the recents then start from an empty string and last only as long as
  // the panel is mounted.
  const storage = registry.maybeFind(StorageService);
  const [recents, setRecents] = useState(() => readRecents(storage?.getString(prefKeys.recent) ?? ''));
  const [tab, setTab] = useState<string>(RECENTS);
  const [query, setQuery] = useState('');
  const searching = query.trim() !== '';
  // A search wins over the tab, which keeps its value, so clearing the query returns to it. A
  // query of blanks is no search.
  const shown = searching ? searchEmojis(query) : tab === RECENTS ? recents : (EMOJI_CATEGORIES.find((c) => c.name === tab)?.entries.map((x) => x.emoji) ?? []);
  const pick = (emoji: string) => {
    const next = withRecent(recents, emoji);
    setRecents(next);
    // Not awaited, so the owner gets the emoji without waiting for the save.
    void storage?.setString(prefKeys.recent, JSON.stringify(next));
    onPick(emoji);
  };
  return (
    <div className="kivo-emoji-panel" style={{ height }} role="group" aria-label={a11yLabels.emoji}>
      <div className="kivo-emoji-top">
        <input
          type="search"
          className="kivo-emoji-search"
          placeholder={translate('kivoSearch')}
          aria-label={translate('kivoSearch')}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
        <button type="button" className="kivo-emoji-backspace" aria-label="Backspace" onClick={onBackspace}>
          <TextDeletionOutline aria-hidden="true" />
        </button>
      </div>
      {!searching && (
        <div className="kivo-emoji-tabs" role="tablist">
          {[RECENTS, ...EMOJI_CATEGORIES.map((c) => c.name)].map((name) => (
            <button key={name} type="button" role="tab" aria-selected={tab === name} aria-label={name === RECENTS ? 'Recents' : name} onClick={() => setTab(name)}>
              {name === RECENTS ? <ClockCircleOutline aria-hidden="true" /> : name}
            </button>
          ))}
        </div>
      )}
      <div className="kivo-emoji-grid">
        {shown.length === 0 && !searching && tab === RECENTS ? (
          <p className="kivo-emoji-empty">No Recents</p>
        ) : (
          shown.map((emoji) => (
            <button key={emoji} type="button" className="kivo-emoji" onClick={() => pick(emoji)}>
              {emoji}
            </button>
          ))
        )}
      </div>
    </div>
  );
}
