import { browserAppleSignIn } from '../../platform/appleSignIn';
import { BrowserAdvertisingIdLayer, type AdvertisingIdLayer } from '../../platform/advertisingId';
import { browserGoogleSignIn } from '../../platform/googleSignIn';
import type { SignInLayer } from '../../platform/signInPopup';
import { debug } from '../serviceLog';

/** What the login flows show, installed by the sign-in pages (dialogs and sheets are theirs). */
export interface LoginUi {
  /** The ban notice: a title (hidden when empty) and a text, one confirm button. */
  showBanDialog(title: string, text: string): void;
  /** The saved-account sheet; resolves when it closes. */
  showSavedAccount(account: string, password: string): Promise<void>;
}

const loggingUi: LoginUi = {
  showBanDialog: (title) => debug(`ban dialog: ${title}`),
  showSavedAccount: async () => {},
};

const noSignIn: SignInLayer = {
  signIn: async () => null,
  signOut: async () => {},
  currentAccount: () => null,
};

const inPage = () => typeof window !== 'undefined' && typeof document !== 'undefined';

let ui: LoginUi = loggingUi;
let signallingStarter: () => unknown = () => debug('signalling client: no starter installed');
let googleLayer: SignInLayer | undefined;
let appleLayer: SignInLayer | undefined;
let advertisingLayer: AdvertisingIdLayer = new BrowserAdvertisingIdLayer();

export const loginPorts = {
  ui: () => ui,
  startSignalling: () => signallingStarter(),
  google: (): SignInLayer => (googleLayer ??= inPage() ? browserGoogleSignIn() : noSignIn),
  apple: (): SignInLayer => (appleLayer ??= inPage() ? browserAppleSignIn() : noSignIn),
  advertising: () => advertisingLayer,
};

export function installLoginUi(impl: LoginUi): void {
  ui = impl;
}

/** The signalling service hands in its client creation (not awaited by the login). */
export function installSignallingStarter(start: () => unknown): void {
  signallingStarter = start;
}

export function installSignInLayers(layers: { google?: SignInLayer; apple?: SignInLayer; advertising?: AdvertisingIdLayer }): void {
  if (layers.google) googleLayer = layers.google;
  if (layers.apple) appleLayer = layers.apple;
  if (layers.advertising) advertisingLayer = layers.advertising;
}
