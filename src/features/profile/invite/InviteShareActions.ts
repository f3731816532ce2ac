import { translateArgs } from '../../../app/i18n/translate';
import { logDebug } from '../../../ground/log';
import { savePicture, type GallerySaver } from '../../../app/ui/savePicture';
import type { SocialShareChannel } from '../../../platform/socialShare';

/** The text every share target and the copy-link target send: the translated invitation, a blank, the link. */
export function shareMessage(inviteCode: string, shareUrl: string): string {
  return `${translateArgs('kivoInviteCopyTip', [inviteCode])} ${shareUrl}`;
}

/** The message a share answer carries for the user: its second comma-separated part, if any. */
export function shareResultMessage(result: string): string | null {
  const parts = result.split(',');
  if (parts.length < 2) return null;
  const message = parts[1] ?? '';
  return message === '' ? null : message;
}

/** What the sheet closes after this long once the poster was saved. */
export const CLOSE_AFTER_SAVE_MS = 500;

export interface InviteShareDeps {
  channel: SocialShareChannel;
  /** Puts the text on the clipboard and shows the success toast. */
  copy: (text: string) => void;
  toast: (text: string) => void;
  successText: () => string;
  /** Closes the sheet now. */
  close: () => void;
  /** Closes the sheet after the short pause that lets the toast be read. */
  closeLater: (ms: number) => void;
  capturePoster: () => Promise<Uint8Array>;
  ensurePermission: () => Promise<boolean>;
  saver: GallerySaver;
}

type Target = 'facebook' | 'x' | 'whatsapp' | 'system';

/** The share sheet's operations on one invitation code and its link. */
export class InviteShareActions {
  private saving = false;

  constructor(
    readonly inviteCode: string,
    readonly shareUrl: string,
    private readonly d: InviteShareDeps,
  ) {}

  get message(): string {
    return shareMessage(this.inviteCode, this.shareUrl);
  }

  /** The code row: the sheet stays open. Without a code there is nothing to copy. */
  copyCode(): void {
    if (this.inviteCode === '') return;
    this.d.copy(this.inviteCode);
  }

  /** Without a code the invitation text would name none, so only the link is copied. */
  copyLink(): void {
    this.d.close();
    this.d.copy(this.inviteCode !== '' ? this.message : this.shareUrl);
  }

  async share(target: Target): Promise<void> {
    this.d.close();
    const channel = this.d.channel;
    const msg = this.message;
    let result: string;
    switch (target) {
      case 'facebook':
        result = await channel.facebookShare(msg);
        break;
      case 'x':
        result = await channel.twitterShare(msg);
        break;
      case 'whatsapp':
        result = await channel.whatsappShare(msg);
        break;
      case 'system':
        result = await channel.systemShare(msg);
        break;
    }
    if (target !== 'facebook') logDebug(`result==${result}`);
    const shown = shareResultMessage(result);
    if (shown !== null) this.d.toast(shown);
  }

  /** Saves the poster as drawn; a second tap while a save runs is ignored. */
  async savePoster(): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    try {
      return await savePicture({
        capture: this.d.capturePoster,
        ensurePermission: this.d.ensurePermission,
        saver: this.d.saver,
        onSaved: () => {
          this.d.toast(this.d.successText());
          this.d.closeLater(CLOSE_AFTER_SAVE_MS);
        },
      });
    } catch (cause) {
      logDebug(`saveImageError ${String(cause)}`);
      return false;
    } finally {
      this.saving = false;
    }
  }
}
