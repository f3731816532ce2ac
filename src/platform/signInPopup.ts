import { z } from 'zod';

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

const answer = z.discriminatedUnion('type', [
  z.object({
    type: z.literal('kivo-signin'),
    provider: z.enum(['google', 'apple']),
    idToken: z.string().min(1),
    account: z.object({
      id: z.string().min(1),
      displayName: z.string().nullable().default(null),
      photoUrl: z.string().nullable().default(null),
      email: z.string().nullable().default(null),
    }),
  }),
  z.object({ type: z.literal('kivo-signin-cancel'), provider: z.enum(['google', 'apple']) }),
]);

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
        const parsed = answer.safeParse(event.data);
        if (!parsed.success || parsed.data.provider !== this.provider) return;
        if (parsed.data.type === 'kivo-signin-cancel') return finish(null);
        finish({ ...parsed.data.account, idToken: parsed.data.idToken });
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
