/*
 * Shows the display languages in a sheet and switches the app to the one tapped. A tap goes
 * through a handler that takes its effects as arguments, which the component fills with the
 * navigator, the preferences and the pack fetch. The sheet closes first, then the code is stored,
 * then the pack is fetched.
 */
import { useContext } from 'react';
import { StorageService, prefKeys } from '../../store';
import { appLocale, normalisedLanguageCode, translate } from '../i18n/translate';
import { registry } from '../kit/Registry';
import { RouteContext } from '../kit/routeContext';
import { appNavigator } from '../navigation';
import { showAppSheet } from '../ui';
import { fetchAppTranslations } from './appPacks';
import './languageSheets.css';

export interface LanguageOption {
  name: string;
  localCode: string;
}

/**
 * The order here is the order on screen. Codes must be unique, as they are the row keys, and
 * written as normalisedLanguageCode returns them, or the current language would not be recognised.
 */
export const appLanguageOptions: readonly LanguageOption[] = [
  { name: 'English', localCode: 'en' },
  { name: 'Türkçe', localCode: 'tr' },
  { name: 'اللغة العربية', localCode: 'ar' },
  { name: 'Indonesia', localCode: 'id' },
  { name: 'Español', localCode: 'es' },
  { name: 'हिंदी', localCode: 'hi' },
  { name: 'Português', localCode: 'pt' },
  { name: 'ภาษาไทย', localCode: 'th' },
  { name: 'Tiếng Việt Nam', localCode: 'vi' },
  { name: 'Filipino', localCode: 'fil' },
];

export interface LanguageTapDeps {
  close(): void;
  currentCode(): string;
  store(code: string): Promise<unknown>;
  fetch(): Promise<void>;
}

/** Closes the sheet; another language is stored, then its pack is fetched and the app restarts at "/main". */
export async function onLanguageTap(option: LanguageOption, deps: LanguageTapDeps): Promise<void> {
  // Closing comes before the awaits, so the sheet does not stay open during a slow download.
  deps.close();
  if (option.localCode === deps.currentCode()) return;
  // If storing rejects, the fetch never starts.
  await deps.store(option.localCode);
  await deps.fetch();
}

export function AppLanguageSheet() {
  const route = useContext(RouteContext);
  const tap = (option: LanguageOption) =>
    void onLanguageTap(option, {
      close: () => {
        // Removes this sheet's own route, not whatever is on top; without a route context nothing
        // is closed.
        if (route) appNavigator.removeRoute(route);
      },
      currentCode: () => normalisedLanguageCode(appLocale()),
      store: (code) => registry.find(StorageService).setString(prefKeys.appLanguage, code),
      // Passing true asks for the restart, which happens only when a pack with entries was
      // applied; a failed fetch leaves the user where they are.
      fetch: () => fetchAppTranslations(true),
    });
  return (
    <div className="kivo-lang-sheet" aria-labelledby="kivo-lang-title">
      <h2 id="kivo-lang-title" className="kivo-lang-title">
        {translate('kivoSelectAppLanguage')}
      </h2>
      <ul className="kivo-lang-list">
        {appLanguageOptions.map((option) => (
          <li key={option.localCode}>
            <button type="button" className="kivo-lang-row" lang={option.localCode} onClick={() => tap(option)}>
              {option.name}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

export function showAppLanguageSheet(): Promise<unknown> {
  return showAppSheet(<AppLanguageSheet />);
}
