import type { SignInLayer } from '../../platform/signInPopup';
import { error as logErr } from '../serviceLog';
import { loginPorts } from './loginPorts';

/** The result of one sign-in; "token" is the identity token the backend verifies. */
export interface GoogleSignInResult {
  ok: boolean;
  token: string;
  id: string;
  nickname: string;
  cover: string;
  email: string;
}

/** One use of the Google account chooser: signs out any account first, then reports exactly once. */
export class GoogleSignInService {
  constructor(private readonly layer: SignInLayer = loginPorts.google()) {}

  signIn(callback: (result: GoogleSignInResult) => void): void {
    void this.run().then(callback);
  }

  /** The same, as a promise. */
  async run(): Promise<GoogleSignInResult> {
    const result: GoogleSignInResult = { ok: false, token: '', id: '', nickname: '', cover: '', email: '' };
    try {
      if (this.layer.currentAccount()) await this.layer.signOut();
      const account = await this.layer.signIn();
      if (account && account.id) {
        result.ok = true;
        result.token = account.idToken;
        result.id = account.id;
        result.nickname = account.displayName ?? '';
        result.cover = account.photoUrl ?? '';
        result.email = account.email ?? '';
      }
    } catch (cause) {
      logErr('google sign-in failed', cause);
      return { ...result, ok: false };
    }
    return result;
  }
}
