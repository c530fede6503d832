/*
 * Seeds a fixed set of records for two accounts and serves them as a filtered, searchable,
 * sortable list, with a route to delete one. The records live in one array in memory that the
 * reset callback fills and the delete route shortens. Both routes look only at records of the
 * signed-in account.
 */
import type { FastifyInstance } from 'fastify';
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from '../demo.ts';
import { errorRecord } from '../errors.ts';
import { sendList, type ListDefinition } from '../lists.ts';
import { accountOf, SIGNED_IN } from '../signedIn.ts';
import { onReset } from '../state.ts';
import { API_PREFIX } from './users.ts';

/**
 * A neutral list over seeded records, answered through the generic list helper. The list
 * helpers of the app are tested against it; no screen of the app calls it.
 */
export interface ReferenceItem {
  id: number;
  user_id: number;
  name: string;
  status: 'active' | 'archived';
  created_at: string;
}

export const REFERENCE_ITEMS_PATH = `${API_PREFIX}/reference-items`;
export const REFERENCE_FILTER_LABELS = { active: 'Active', archived: 'Archived' } as const;
/**
 * Drives the seeding: 45 and 12 records, 57 in all.
 */
export const REFERENCE_ITEM_COUNTS: Readonly<Record<number, number>> = { [DEMO_ACCOUNT.id]: 45, [SECOND_ACCOUNT.id]: 12 };

const WORDS = ['Amber', 'Birch', 'Cedar', 'Dune', 'Ember', 'Fjord', 'Grove', 'Harbor', 'Iris'];

/**
 * Empty until the reset callback has run.
 */
let items: ReferenceItem[] = [];

function seed(): ReferenceItem[] {
  const seeded: ReferenceItem[] = [];
  let id = 1;
  for (const [userId, count] of Object.entries(REFERENCE_ITEM_COUNTS)) {
    // index restarts for each account while id runs on, so ids stay unique across accounts. In the
    // first account seeded, index 9 has id 10: the words wrap round to 'Amber 010', the status is
    // active since 9 % 3 is 0, and the date is 10 January 2024.
    for (let index = 0; index < count; index += 1, id += 1) {
      seeded.push({
        id,
        user_id: Number(userId),
        name: `${WORDS[index % WORDS.length]} ${String(id).padStart(3, '0')}`,
        status: index % 3 === 2 ? 'archived' : 'active',
        // One record a day, newest last, at a fixed moment so that every run sees the same.
        created_at: new Date(Date.UTC(2024, 0, 1 + index, 9, 30)).toISOString(),
      });
    }
  }
  return seeded;
}

// Builds new records at a reset, which also brings back deleted ones.
onReset(() => {
  items = seed();
});

const REFERENCE_LIST: ListDefinition<ReferenceItem> = {
  filterKey: 'filter',
  filterLabels: REFERENCE_FILTER_LABELS,
  filterLabelsKey: 'reference_filters',
  matchesFilter: (item, value) => item.status === value,
  search: { q: (item, text) => item.name.toLowerCase().includes(text.toLowerCase()) },
  sortFields: { id: (item) => item.id, name: (item) => item.name, created_at: (item) => item.created_at },
  defaultOrder: 'id',
  // The owner's id is taken out before a record is sent.
  present: ({ user_id: _userId, ...item }) => item,
};

export function registerReference(app: FastifyInstance): void {
  app.get(REFERENCE_ITEMS_PATH, SIGNED_IN, async (request, reply) => {
    const account = accountOf(request);
    return sendList(request, reply, items.filter((item) => item.user_id === account.id), REFERENCE_LIST);
  });

  app.delete<{ Params: { id: string } }>(`${REFERENCE_ITEMS_PATH}/:id`, SIGNED_IN, async (request, reply) => {
    const account = accountOf(request);
    // Matching id and owner together makes another account's record look like one that does not
    // exist.
    const index = items.findIndex((item) => String(item.id) === request.params.id && item.user_id === account.id);
    if (index < 0) return reply.code(404).send(errorRecord('not_found', 'Reference item not found.'));
    // Removes the record from the shared array, so later lists lack it until the next reset.
    items.splice(index, 1);
    return reply.code(204).send();
  });
}
