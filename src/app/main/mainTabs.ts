import type { ComponentType } from 'react';

const EmptyTab: ComponentType = () => null;

/** The five tab pages in tab order; each area puts its page in its place when it is built. */
const pages: ComponentType[] = [EmptyTab, EmptyTab, EmptyTab, EmptyTab, EmptyTab];

export function mainTabPages(): readonly ComponentType[] {
  return pages;
}

export function setMainTabPage(index: number, page: ComponentType): void {
  pages[index] = page;
}

let unread: () => number = () => 0;

/** The message badge's count; the user service supplies it. */
export function unreadBadgeCount(): number {
  return unread();
}

export function setUnreadBadgeSource(read: () => number): void {
  unread = read;
}
