/*
 * Holds the user's chosen tags and the tag groups on offer, and saves each change to the server
 * before showing it. setTagSelected builds the next list and hands it to saveTags, which sends the
 * whole list and then updates the selection and the shared current user together. The groups are
 * loaded separately once the controller starts.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../app/kit/Controller';
import { registry } from '../../../app/kit/Registry';
import { listOf, TagGroupEntity } from '../../../models';
import { ApiClient } from '../../../services/ApiClient';
import { UserService } from '../../../services/UserService';
import { updateUserDetail } from './profileUpdate';

export const TAG_CONFIG_PATH = '/system/app/getTagConfigs';
/** Shown beside the count; the server refuses a longer list. */
export const TAG_LIMIT = 10;

export interface ProfileTagDeps {
  api: Pick<ApiClient, 'httpGet' | 'httpPost'>;
  users: Pick<UserService, 'currentUser' | 'touchCurrentUser'>;
}

/** "/myTag": tags picked from the server's groups; every change is saved at once. */
export class ProfileTagController extends Controller {
  /**
   * Replaced by a new array on each change and not edited in place; saveTags relies on the old
   * list staying intact until the server agrees.
   */
  selection: string[] = [];
  groups: TagGroupEntity[] = [];
  groupIndex = 0;
  private saving = false;
  private readonly given: Partial<ProfileTagDeps>;

  constructor(deps: Partial<ProfileTagDeps> = {}) {
    super();
    // Must come before the next line, because the getter d reads it.
    this.given = deps;
    this.selection = [...(this.d.users.currentUser.tagList ?? [])];
    makeObservable(this, { selection: observableRef, groups: observableRef, groupIndex: observable, setGroupIndex: action });
  }

  private get d(): ProfileTagDeps {
    return { api: this.given.api ?? registry.find(ApiClient), users: this.given.users ?? registry.find(UserService) };
  }

  protected override onStart(): void {
    void this.loadTagGroups();
  }

  async loadTagGroups(): Promise<void> {
    const groups = await this.d.api.httpGet(TAG_CONFIG_PATH, listOf(TagGroupEntity), { showLoading: true });
    // A falsy answer leaves the groups as they are. The write is wrapped in an action because code
    // after an await no longer runs inside one.
    if (groups) action(() => (this.groups = [...this.groups, ...groups]))();
  }

  setGroupIndex(index: number): void {
    this.groupIndex = index;
  }

  isSelected(tag: string): boolean {
    return this.selection.includes(tag);
  }

  async setTagSelected(tag: string, selected: boolean): Promise<void> {
    // Adding a chosen tag or removing an absent one sends nothing, which also keeps duplicates
    // out.
    if (this.isSelected(tag) === selected) return;
    await this.saveTags(selected ? [...this.selection, tag] : this.selection.filter((t) => t !== tag));
  }

  /** The selection changes only once the server took the new list; one save at a time. */
  async saveTags(next: string[]): Promise<void> {
    // A change made during a running save is dropped, not queued.
    if (this.saving) return;
    this.saving = true;
    try {
      await updateUserDetail(this.d.api, { tagList: next });
    } catch {
      // The finally block still runs on this return, so the next try is not blocked.
      return;
    } finally {
      this.saving = false;
    }
    action(() => (this.selection = next))();
    const users = this.d.users;
    // A copy, so the user and the controller do not share one array.
    users.currentUser.tagList = [...next];
    users.touchCurrentUser();
  }
}
