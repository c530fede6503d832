/*
 * Builds the sections of links shown on the More tab, each row pairing a title and icon with the
 * named route it opens. Everything is fixed except one row, which depends on the flag passed in.
 * The function keeps no state and builds new arrays on each call.
 */
import type { IconRef } from '@/foundation/icons';
import { RouteName } from '@/foundation/router';

export interface ManageRow {
  title: string;
  icon: IconRef;
  iconSize?: string;
  route: RouteName;
}

export interface ManageSection {
  /**
   * Null for the first section, which holds just Contacts; the other three carry a title.
   */
  title: string | null;
  rows: ManageRow[];
}

/** The More tab's links to the lists without a tab of their own; "Payouts" only for an account with payouts. */
export function manageSections(hasPayouts: boolean): ManageSection[] {
  // An empty array spreads to nothing, so Payments has two rows without payouts and three with
  // them, Payouts last.
  const payouts: ManageRow[] = hasPayouts ? [{ title: 'Payouts', icon: ['fal', 'money-check-dollar-pen'], iconSize: 'small-medium', route: RouteName.PAYOUTS }] : [];
  return [
    { title: null, rows: [{ title: 'Contacts', icon: ['fal', 'user'], route: RouteName.CONTACTS }] },
    {
      title: 'Payments',
      rows: [
        { title: 'Invoices', icon: ['fal', 'file-invoice-dollar'], route: RouteName.INVOICES },
        { title: 'Transactions', icon: ['fal', 'landmark'], route: RouteName.PAYMENTS },
        ...payouts,
      ],
    },
    {
      title: 'Bookings',
      rows: [
        { title: 'Sessions', icon: ['fal', 'calendar-check'], route: RouteName.SESSIONS },
        { title: 'Session Types', icon: ['fal', 'list'], route: RouteName.SESSION_TYPES },
        { title: 'Calendar', icon: ['fal', 'calendar-day'], route: RouteName.SESSION_CALENDAR },
      ],
    },
    {
      title: 'Documents',
      rows: [
        { title: 'Contracts', icon: ['fal', 'signature'], route: RouteName.CONTRACTS },
        { title: 'Questionnaires', icon: ['fal', 'clipboard-list-check'], route: RouteName.QUESTIONNAIRES },
        { title: 'Quotes', icon: ['fal', 'calculator'], route: RouteName.QUOTES },
      ],
    },
  ];
}
