import { urlLauncher, type UrlLauncher } from './urlLauncher';

/** The share channel's methods; each takes a map of texts and answers with a text. */
export type ShareMethod = 'system_share' | 'whatsapp_share' | 'twitter_share' | 'facebook_share';
export type ShareInvoker = (method: ShareMethod, args: Readonly<Record<string, string>>) => Promise<string | null | undefined>;

function errorText(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}

/**
 * Hands a message to another app or the system's share dialog. The answer is a text; when it holds a
 * comma, its second part is a message for the user. A missing answer counts as the empty text.
 */
export class SocialShareChannel {
  constructor(private readonly invoke: ShareInvoker) {}

  async systemShare(msg: string): Promise<string> {
    try {
      return (await this.invoke('system_share', { msg })) ?? '';
    } catch {
      return 'false';
    }
  }

  whatsappShare(msg: string): Promise<string> {
    return this.call('whatsapp_share', { msg, url: '', fileType: 'image' });
  }

  twitterShare(msg: string): Promise<string> {
    return this.call('twitter_share', { msg, url: '' });
  }

  facebookShare(msg: string): Promise<string> {
    return this.call('facebook_share', { msg, imagePath: '' });
  }

  private async call(method: ShareMethod, args: Record<string, string>): Promise<string> {
    try {
      return (await this.invoke(method, args)) ?? '';
    } catch (cause) {
      return errorText(cause);
    }
  }
}

/** The last web address in a message, which the link-only share pages take. */
export function lastWebAddress(text: string): string | null {
  const found = text.match(/https?:\/\/\S+/g);
  return found ? found[found.length - 1]! : null;
}

/** The part of the browser the share methods use. */
export interface ShareHost {
  share?: (data: { text: string }) => Promise<void>;
  writeClipboard?: (text: string) => Promise<void>;
}

export interface BrowserShareOptions {
  host?: ShareHost;
  launcher?: UrlLauncher;
  /** Shown when a browser without a share dialog copied the message instead. */
  copiedNotice?: () => string;
}

/**
 * The browser's side of the channel: the system share is the Web Share dialog (the clipboard where the
 * browser has none); the named apps open their share pages in a new tab.
 */
export function browserShareInvoker(options: BrowserShareOptions = {}): ShareInvoker {
  const nav = globalThis.navigator as (Navigator & { share?: ShareHost['share'] }) | undefined;
  const host: ShareHost = options.host ?? {
    share: nav?.share ? (data) => nav.share!(data) : undefined,
    writeClipboard: nav?.clipboard ? (text) => nav.clipboard.writeText(text) : undefined,
  };
  const launcher = () => options.launcher ?? urlLauncher();
  const open = async (url: string) => String(await launcher().launch(url));
  return async (method, args) => {
    const msg = args['msg'] ?? '';
    switch (method) {
      case 'system_share':
        if (host.share) {
          try {
            await host.share({ text: msg });
            return 'true';
          } catch (cause) {
            // Closing the dialog is the user's choice, not a failure to report.
            if (cause instanceof Error && cause.name === 'AbortError') return 'false';
            throw cause;
          }
        }
        if (!host.writeClipboard) throw new Error('sharing is not available in this browser');
        await host.writeClipboard(msg);
        return `copied,${options.copiedNotice?.() ?? ''}`;
      case 'whatsapp_share':
        return open(`https://wa.me/?text=${encodeURIComponent(msg)}`);
      case 'twitter_share':
        return open(`https://x.com/intent/tweet?text=${encodeURIComponent(msg)}`);
      case 'facebook_share': {
        // Its share page takes a link, not a text.
        const link = lastWebAddress(msg);
        if (!link) throw new Error('no link to share');
        return open(`https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(link)}`);
      }
    }
  };
}

let current: SocialShareChannel | undefined;

/**
 * The app's share channel: the browser's unless one was installed. `copiedNotice` is the text the
 * caller shows once the text was copied where the browser has no share dialog.
 */
export function socialShareChannel(copiedNotice: () => string): SocialShareChannel {
  current ??= new SocialShareChannel(browserShareInvoker({ copiedNotice }));
  return current;
}

export function installSocialShareChannel(channel: SocialShareChannel): void {
  current = channel;
}
