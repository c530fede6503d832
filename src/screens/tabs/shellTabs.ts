/*
 * Describes the tabs of the shell as plain data, in display order, and decides from a path which
 * of them is selected; the address of a tab serves both as its target and as the text looked for
 * in the path.
 */
import type { IconRef } from '@/foundation/icons';

export type ShellTabId = 'home' | 'projects' | 'inbox' | 'notifications' | 'manage';

export interface ShellTab {
  id: ShellTabId;
  label: string;
  address: string;
  icon: IconRef;
  selectedIcon: IconRef;
}

/** The tab bar, left to right. */
export const SHELL_TABS: readonly ShellTab[] = [
  { id: 'home', label: 'Home', address: '/tabs/home', icon: ['fal', 'house'], selectedIcon: ['fas', 'house'] },
  { id: 'projects', label: 'Projects', address: '/tabs/projects', icon: ['fal', 'folder'], selectedIcon: ['fas', 'folder'] },
  { id: 'inbox', label: 'Inbox', address: '/tabs/inbox', icon: ['fal', 'inbox'], selectedIcon: ['fas', 'inbox'] },
  { id: 'notifications', label: 'Notifications', address: '/tabs/notifications', icon: ['fal', 'bell'], selectedIcon: ['fas', 'bell'] },
  { id: 'manage', label: 'More', address: '/tabs/manage', icon: ['fal', 'bars'], selectedIcon: ['fas', 'bars'] },
];

/** A page under a tab's address ("/tabs/home/sessions") keeps that tab selected. */
export function isTabSelected(tab: ShellTab, path: string): boolean {
  // "/tabs/manage/documents/invoices" contains "/tabs/manage" and so selects that tab;
  // "/contacts/1" contains no tab address and selects none.
  return path.includes(tab.address);
}
