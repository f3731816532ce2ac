import { logDebug } from '../../ground/log';

/**
 * What a link can open that belongs to an area built elsewhere: the area registers its opener while it
 * can serve it (the sign-in area its Google-binding offer, the match tab its game page) and the router
 * finds it here. Until one is registered the link is logged and ignored.
 */
export type LinkOpenerName = 'bindGoogleOffer' | 'matchGamePage';

export class LinkOpeners {
  private readonly openers = new Map<LinkOpenerName, () => void>();

  /** Registers an opener; the function it gives removes it again (and only it). */
  register(name: LinkOpenerName, open: () => void): () => void {
    this.openers.set(name, open);
    return () => {
      if (this.openers.get(name) === open) this.openers.delete(name);
    };
  }

  /** Runs the opener; false when none is registered. */
  open(name: LinkOpenerName): boolean {
    const open = this.openers.get(name);
    if (!open) {
      logDebug(`linkRouter: nothing opens ${name} yet`);
      return false;
    }
    open();
    return true;
  }
}

export const linkOpeners = new LinkOpeners();

export function registerLinkOpener(name: LinkOpenerName, open: () => void): () => void {
  return linkOpeners.register(name, open);
}
