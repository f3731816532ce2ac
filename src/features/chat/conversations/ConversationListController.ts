import { action, makeObservable, observable, observableRef, type ObservableMap } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { logDebug } from '../../../ground/log';
import { registry } from '../../../app/kit/Registry';
import { HeartAnchorEntity, listOf } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import { OFFICIAL_USER_ID, PAGE_SIZE, StorageService, type KivoConversationEntity } from '../../../store';

export const HEART_ANCHORS_PATH = '/user/heartbeatLevel/getHeartbeatAnchorsV2';
/** Unread stranger conversations older than this many whole hours go to the tree hole. */
const TREE_HOLE_AGE_HOURS = 24;
const HOUR_MS = 3_600_000;

/** 1: conversations with ordinary peers; 2: strangers, with the tree hole. */
export type ConversationListType = 1 | 2;

export interface ConversationListDeps {
  queryPage: (before: number, importance: number) => Promise<KivoConversationEntity[]>;
  isBlacklisted: (userId: string) => boolean;
  api: Pick<ApiClient, 'httpPost'>;
}

function withDefaults(g: Partial<ConversationListDeps>): ConversationListDeps {
  return {
    queryPage: g.queryPage ?? ((before, importance) => registry.find(StorageService).chatStore.queryConversationPage(before, importance)),
    isBlacklisted: g.isBlacklisted ?? ((id) => registry.find(StorageService).isBlacklisted(id)),
    api: g.api ?? registry.find(ApiClient),
  };
}

/**
 * One conversation list of the message tab, paged from the chat store newest first. The stranger list
 * sorts read and long-unanswered conversations into the tree hole, whose unread count adds up over pages.
 */
export class ConversationListController extends Controller {
  mainList: KivoConversationEntity[] = [];
  treeHoleList: KivoConversationEntity[] = [];
  treeHoleUnread = 0;
  hasMore = true;
  /** Heart data by peer id: a row reads its own key, so an answer redraws only the rows it changes. */
  readonly heartAnchors: ObservableMap<string, HeartAnchorEntity> = observable.map(undefined, { deep: false });
  cursor: number;
  private readonly given: Partial<ConversationListDeps>;
  private depsCache: ConversationListDeps | undefined;
  /** Peers listed since the last refresh: a pinned row the next page brings again is not listed twice. */
  private readonly listed = new Set<string>();
  /** Peers whose heart data is known or on its way; only the others are asked after a page. */
  private readonly heartAsked = new Set<string>();
  private generation = 0;
  private pageLoading: { generation: number; done: Promise<void> } | undefined;
  private readAhead: { generation: number; cursor: number; rows: Promise<KivoConversationEntity[]> } | undefined;

  constructor(
    readonly listType: ConversationListType,
    deps: Partial<ConversationListDeps> = {},
    clock?: ConstructorParameters<typeof Controller>[0],
  ) {
    super(clock);
    this.given = deps;
    this.cursor = this.clock.now();
    makeObservable<ConversationListController, 'applyPage' | 'setHeartAnchors'>(this, {
      mainList: observableRef,
      treeHoleList: observableRef,
      treeHoleUnread: observable,
      hasMore: observable,
      applyPage: action,
      refresh: action,
      pullToRefresh: action,
      setHeartAnchors: action,
    });
  }

  private get d(): ConversationListDeps {
    this.depsCache ??= withDefaults(this.given);
    return this.depsCache;
  }

  protected override onStart(): void {
    void this.refresh();
  }

  /** From the newest conversation again; paging stays as it was unless a short page ends it. */
  refresh(): Promise<void> {
    this.generation += 1;
    this.mainList = [];
    this.treeHoleList = [];
    this.treeHoleUnread = 0;
    this.listed.clear();
    this.cursor = this.clock.now();
    return this.loadPage();
  }

  /** The pull-down: paging is offered again, and heart data is asked afresh as the pages come. */
  pullToRefresh(): Promise<void> {
    this.hasMore = true;
    this.heartAsked.clear();
    return this.refresh();
  }

  /** The next page; while one is on its way for this list, the same one (the view asks from two places). */
  loadPage(): Promise<void> {
    if (this.pageLoading?.generation === this.generation) return this.pageLoading.done;
    const generation = this.generation;
    const done = this.fetchPage(generation).finally(() => {
      if (this.pageLoading?.done === done) this.pageLoading = undefined;
    });
    this.pageLoading = { generation, done };
    return done;
  }

  private async fetchPage(generation: number): Promise<void> {
    const ahead = this.readAhead;
    this.readAhead = undefined;
    const fresh = ahead?.generation === generation && ahead.cursor === this.cursor;
    const page = await (fresh ? ahead.rows : this.queryFrom(this.cursor));
    if (this.isClosed || generation !== this.generation) return;
    this.applyPage(page);
    void this.loadHeartAnchors();
    // The next page is read while this one is looked at, so reaching the end finds its rows ready.
    if (this.hasMore) this.readAhead = { generation, cursor: this.cursor, rows: this.queryFrom(this.cursor) };
  }

  private queryFrom(cursor: number): Promise<KivoConversationEntity[]> {
    const rows = this.d.queryPage(cursor, this.listType === 2 ? 1 : 0);
    // A read ahead nobody takes must not report a failure; the page that takes it sees the failure.
    rows.catch(() => {});
    return rows;
  }

  private applyPage(page: readonly KivoConversationEntity[]): void {
    const kept = page.filter((c) => c.herId !== OFFICIAL_USER_ID && !this.d.isBlacklisted(c.herId) && !this.listed.has(c.herId));
    for (const c of kept) this.listed.add(c.herId);
    const main: KivoConversationEntity[] = [];
    const treeHole: KivoConversationEntity[] = [];
    let unread = 0;
    const now = this.clock.now();
    for (const c of kept) {
      if (this.listType === 1) main.push(c);
      else if (c.unReadQuality > 0 && Math.trunc((now - c.dateInsert) / HOUR_MS) <= TREE_HOLE_AGE_HOURS) main.push(c);
      else {
        treeHole.push(c);
        if (c.unReadQuality > 0) unread += c.unReadQuality;
      }
    }
    if (main.length > 0) this.mainList = [...this.mainList, ...main];
    if (treeHole.length > 0) this.treeHoleList = [...this.treeHoleList, ...treeHole];
    this.treeHoleUnread += unread;
    // Paging goes on below the store's page, blocked peers included, and ends on the store's short page.
    const last = page[page.length - 1];
    if (last) this.cursor = Math.min(this.cursor, last.dateInsert);
    if (page.length < PAGE_SIZE) this.hasMore = false;
  }

  /** Heart data for the listed peers not asked yet, a page of them per request. */
  async loadHeartAnchors(): Promise<void> {
    const ids = this.mainList.map((c) => c.herId).filter((id) => id !== OFFICIAL_USER_ID && !this.heartAsked.has(id));
    const asks: Promise<void>[] = [];
    for (let from = 0; from < ids.length; from += PAGE_SIZE) asks.push(this.askHeartAnchors(ids.slice(from, from + PAGE_SIZE)));
    await Promise.all(asks);
  }

  /** A heart level changed: every listed peer's heart data again. */
  reloadHeartAnchors(): Promise<void> {
    this.heartAsked.clear();
    return this.loadHeartAnchors();
  }

  private async askHeartAnchors(ids: string[]): Promise<void> {
    for (const id of ids) this.heartAsked.add(id);
    const anchors = await this.d.api.httpPost(HEART_ANCHORS_PATH, listOf(HeartAnchorEntity), {
      data: ids,
      onError: (e) => logDebug(`heart anchors failed: ${e.code} ${e.message}`),
    });
    if (this.isClosed) return;
    // Unanswered peers are asked again with the next page.
    if (anchors === null) for (const id of ids) this.heartAsked.delete(id);
    else this.setHeartAnchors(anchors);
  }

  private setHeartAnchors(anchors: readonly HeartAnchorEntity[]): void {
    for (const anchor of anchors) if (anchor.userId) this.heartAnchors.set(anchor.userId, anchor);
  }
}
