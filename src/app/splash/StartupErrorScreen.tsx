import { StrictMode, useState } from 'react';
import type { Root } from 'react-dom/client';
import { KivoStatusEnum } from '../../models/enums';
import { GuardedApp, type StartupErrorScreenProps } from '../GuardedApp';
import { browserFactories, startUp } from '../startup';
import { appLocale, currentLocale, deviceLocale, loadBuiltInTables, updateLocale } from '../i18n/translate';
import { logError } from '../../ground/log';
import { StatusView } from '../ui/StatusView';
import './splash.css';

/**
 * The texts of the screen: start-up stopped before its own translation step, so the built-in tables
 * of the device's language are loaded here.
 */
export async function prepareStartupErrorTexts(): Promise<void> {
  try {
    await loadBuiltInTables(deviceLocale().languageCode);
  } catch (error) {
    logError('built-in translations failed to load', error);
  }
  if (!currentLocale()) updateLocale(appLocale());
}

/**
 * Shown in place of the app when start-up could not create its services (site data blocked, private
 * mode, no space left): the app never runs without its storage, and the user can try again.
 */
export function StartupErrorScreen({ retry }: StartupErrorScreenProps) {
  const [busy, setBusy] = useState(false);
  const onRetry = () => {
    if (busy) return;
    setBusy(true);
    void retry().then(
      (started) => {
        if (!started) setBusy(false);
      },
      () => setBusy(false),
    );
  };
  return (
    <main className="kivo-startup-error">
      <StatusView status={busy ? KivoStatusEnum.ing : KivoStatusEnum.error} callback={onRetry} />
    </main>
  );
}

/**
 * Shows the screen in `root`; its retry runs the services' start-up again (the screen and the
 * notification channel are set up already) and shows the app once it gets through.
 */
export async function showStartupError(root: Root, start: () => Promise<void> = () => startUp({ ...browserFactories, runningNotification: undefined })): Promise<void> {
  await prepareStartupErrorTexts();
  const retry = async (): Promise<boolean> => {
    try {
      await start();
    } catch (error) {
      logError('start-up failed again', error);
      return false;
    }
    root.render(
      <StrictMode>
        <GuardedApp />
      </StrictMode>,
    );
    return true;
  };
  root.render(
    <StrictMode>
      <StartupErrorScreen retry={retry} />
    </StrictMode>,
  );
}
