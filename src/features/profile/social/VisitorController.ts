import { action, makeObservable, observableRef } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { registry } from '../../../app/kit/Registry';
import { VisitorEntity, listOf } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import { profileSeams } from '../seams';

export const VISITORS_PATH = '/user/user/getUserSeeVo';

/** Most visitors a page keeps; the server sends the latest first. */
export const MAX_VISITORS = 500;

/** The visitors from the server, or null when the request failed (its toast is shown). */
export async function fetchVisitors(api: Pick<ApiClient, 'httpGet'> = registry.find(ApiClient)): Promise<VisitorEntity[] | null> {
  let ok = true;
  const visitors = await api.httpGet(VISITORS_PATH, listOf(VisitorEntity), { onDone: (success) => (ok = success) });
  return ok && visitors ? visitors.slice(0, MAX_VISITORS) : null;
}

/** The marker that stands for the count in the visit line's text. */
export const VISIT_COUNT_MARKER = '##';

/**
 * The visit line's two pieces around the count, from its text translated with the nickname and the
 * marker; null when it does not split into exactly two, as with a nickname holding the marker.
 */
export function visitLinePieces(text: string): [string, string] | null {
  const pieces = text.split(VISIT_COUNT_MARKER);
  return pieces.length === 2 ? [pieces[0] ?? '', pieces[1] ?? ''] : null;
}

export interface VisitorDeps {
  fetch: () => Promise<VisitorEntity[] | null>;
  /** Hands a reloaded list to the notifications page, which holds its own copy. */
  share: (visitors: readonly VisitorEntity[]) => void;
}

/** "/visitor": the people who looked at the user's profile. */
export class VisitorController extends Controller {
  visitors: VisitorEntity[];
  private readonly given: Partial<VisitorDeps>;

  constructor(initial: readonly VisitorEntity[] = [], deps: Partial<VisitorDeps> = {}) {
    super();
    this.given = deps;
    this.visitors = initial.slice(0, MAX_VISITORS);
    makeObservable<VisitorController, 'replace'>(this, { visitors: observableRef, replace: action });
  }

  /** Pull-down: a failed reload keeps the rows on screen. */
  async refresh(): Promise<void> {
    const visitors = await (this.given.fetch ?? (() => fetchVisitors()))();
    if (!visitors) return;
    (this.given.share ?? ((list) => profileSeams.visitorsReloaded(list)))(visitors);
    if (!this.isClosed) this.replace(visitors);
  }

  private replace(visitors: VisitorEntity[]): void {
    this.visitors = visitors;
  }
}
