
/** An account a sign-in layer gives back, with the identity token the backend verifies. */
export interface SignInAccount {
  id: string;
  displayName: string | null;
  photoUrl: string | null;
  email: string | null;
  /** Signed by the identity provider; the backend derives the account's id and e-mail from it. */
  idToken: string;
}

export interface SignInLayer {
  /** Runs the account chooser; none when the user cancels or it fails. */
  signIn(): Promise<SignInAccount | null>;
  signOut(): Promise<void>;
  currentAccount(): SignInAccount | null;
}

export type SignInProvider = 'google' | 'apple';

type Answer =
  | { type: 'kivo-signin'; provider: SignInProvider; idToken: string; account: Omit<SignInAccount, 'idToken'> }
  | { type: 'kivo-signin-cancel'; provider: SignInProvider };

const isText = (v: unknown): v is string => typeof v === 'string';
const optionalText = (v: unknown): string | null | undefined => (v === undefined || v === null ? null : isText(v) ? v : undefined);

/** Reads the chooser page's answer; anything of another shape is none. */
export function readSignInAnswer(data: unknown): Answer | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Record<string, unknown>;
  if (d['provider'] !== 'google' && d['provider'] !== 'apple') return null;
  const provider = d['provider'];
  if (d['type'] === 'kivo-signin-cancel') return { type: 'kivo-signin-cancel', provider };
  if (d['type'] !== 'kivo-signin' || !isText(d['idToken']) || d['idToken'] === '') return null;
  const account = d['account'];
  if (typeof account !== 'object' || account === null) return null;
  const a = account as Record<string, unknown>;
  const displayName = optionalText(a['displayName']);
  const photoUrl = optionalText(a['photoUrl']);
  const email = optionalText(a['email']);
  if (!isText(a['id']) || a['id'] === '' || displayName === undefined || photoUrl === undefined || email === undefined) return null;
  return { type: 'kivo-signin', provider, idToken: d['idToken'], account: { id: a['id'], displayName, photoUrl, email } };
}

/** What a page needs of the window to run the popup (tests give their own). */
export interface PopupHost {
  location: { href: string };
  open(url: string, target: string, features: string): Window | null;
  addEventListener(type: 'message', fn: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', fn: (event: MessageEvent) => void): void;
}

/**
 * Signs in through the stand-in's account-chooser page in a popup. Only a message from that popup
 * and from the page's own origin is taken; closing the popup counts as cancelling.
 */
export class PopupSignInLayer implements SignInLayer {
  private account: SignInAccount | null = null;

  constructor(
    private readonly provider: SignInProvider,
    private readonly pagePath: string,
    private readonly host: PopupHost = window,
    private readonly pollMs = 400,
  ) {}

  currentAccount(): SignInAccount | null {
    return this.account;
  }

  async signOut(): Promise<void> {
    this.account = null;
  }

  signIn(): Promise<SignInAccount | null> {
    const url = new URL(this.pagePath, this.host.location.href);
    const popup = this.host.open(url.href, `kivo-${this.provider}-signin`, 'popup,width=420,height=640');
    if (!popup) return Promise.resolve(null);
    return new Promise((resolve) => {
      let settled = false;
      const finish = (account: SignInAccount | null) => {
        if (settled) return;
        settled = true;
        clearInterval(watch);
        this.host.removeEventListener('message', onMessage);
        try {
          popup.close();
        } catch {
          // Already gone.
        }
        this.account = account;
        resolve(account);
      };
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== url.origin || event.source !== popup) return;
        const parsed = readSignInAnswer(event.data);
        if (!parsed || parsed.provider !== this.provider) return;
        if (parsed.type === 'kivo-signin-cancel') return finish(null);
        finish({ ...parsed.account, idToken: parsed.idToken });
      };
      const watch = setInterval(() => {
        if (popup.closed) finish(null);
      }, this.pollMs);
      this.host.addEventListener('message', onMessage);
    });
  }
}

/** A layer that answers with a given account (or cancels) for tests. */
export class FakeSignInLayer implements SignInLayer {
  signIns = 0;
  signOuts = 0;
  private account: SignInAccount | null = null;

  constructor(public next: SignInAccount | null | (() => Promise<SignInAccount | null>)) {}

  currentAccount(): SignInAccount | null {
    return this.account;
  }

  async signOut(): Promise<void> {
    this.signOuts += 1;
    this.account = null;
  }

  async signIn(): Promise<SignInAccount | null> {
    this.signIns += 1;
    this.account = typeof this.next === 'function' ? await this.next() : this.next;
    return this.account;
  }
}
