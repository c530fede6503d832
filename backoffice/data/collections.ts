import { DEMO_ACCOUNT } from '../demo.ts';
import { onReset } from '../state.ts';
import { CONTACT_FIXTURES, contactsOf } from './contacts.ts';
import { projectsOf } from './projects.ts';
import { seededFaker, seedMoment } from './seed.ts';

/**
 * The gallery collections of the demo account's Framora site (about 40; the second account
 * has none), some of them a contact's, and the links of projects to them. Covers are
 * addresses without scheme ending in "cover.jpg"; some collections have no event date, some
 * are private or have a folder password, and the statuses are active, inactive and preview.
 * Named fixtures: a contact with 12 collections, a project with 3 linked (and a link whose
 * collection is gone), and one with 30.
 */

export enum StoredCollectionStatus {
  Active = 0,
  Inactive = 1,
  Preview = 2,
}

export const COLLECTION_STATUS_NAMES: Readonly<Record<StoredCollectionStatus, string>> = { 0: 'Active', 1: 'Inactive', 2: 'Preview' };

export interface StoredCollection {
  id: number;
  user_id: number;
  /** The contact the collection was made for, if any. */
  client_id: number | null;
  name: string;
  cover_path: string;
  /** In percent of width and height; null when none was set. */
  focal: { x: number; y: number } | null;
  event_date: string | null;
  status: StoredCollectionStatus;
  photo_count: number;
  /** Absent on collections made before videos were allowed. */
  video_count?: number;
  has_folder_password: boolean;
  is_private: boolean;
  created_at: string;
}

export interface StoredCollectionLink {
  id: string;
  project_id: string;
  /** Null once the collection was deleted on the Framora site. */
  collection_id: number | null;
}

const DEMO_COLLECTION_COUNT = 40;
const FIRST_COLLECTION_ID = 5_001;
const DAY = 86_400_000;
const KINDS = ['Wedding', 'Engagement', 'Portraits', 'Family Session', 'Headshots', 'Brand Shoot', 'Newborn', 'Graduation'];

/** The contact whose collections the contact page lists, and how many it has. */
export const CONTACT_COLLECTION_COUNTS = { [CONTACT_FIXTURES.emile]: 12 } as const;

function seed(): { collections: StoredCollection[]; links: StoredCollectionLink[] } {
  const faker = seededFaker('collections');
  const now = seedMoment();
  const others = contactsOf(DEMO_ACCOUNT.id).filter((contact) => !(contact.id in CONTACT_COLLECTION_COUNTS));
  const owners: number[] = Object.entries(CONTACT_COLLECTION_COUNTS).flatMap(([id, count]) => Array.from({ length: count }, () => Number(id)));
  const collections: StoredCollection[] = [];
  for (let index = 0; index < DEMO_COLLECTION_COUNT; index += 1) {
    const id = FIRST_COLLECTION_ID + index;
    const owner = owners.shift() ?? (faker.datatype.boolean({ probability: 0.5 }) ? faker.helpers.arrayElement(others).id : null);
    collections.push({
      id,
      user_id: DEMO_ACCOUNT.id,
      client_id: owner,
      name: `${faker.person.lastName()} ${faker.helpers.arrayElement(KINDS)}`,
      cover_path: `//cdn.framora.test/${DEMO_ACCOUNT.id}/collections/${id}/cover.jpg`,
      focal: faker.datatype.boolean({ probability: 0.7 }) ? { x: faker.number.int({ min: 10, max: 90 }), y: faker.number.int({ min: 10, max: 90 }) } : null,
      event_date: index % 5 === 4 ? null : new Date(now - faker.number.int({ min: -60, max: 400 }) * DAY).toISOString().slice(0, 10),
      status: [StoredCollectionStatus.Active, StoredCollectionStatus.Active, StoredCollectionStatus.Inactive, StoredCollectionStatus.Preview][index % 4],
      photo_count: faker.number.int({ min: 0, max: 600 }),
      ...(index % 3 === 0 ? {} : { video_count: faker.number.int({ min: 0, max: 12 }) }),
      has_folder_password: index % 7 === 3,
      is_private: index % 6 === 5,
      created_at: new Date(now - index * DAY).toISOString(),
    });
  }

  const [threeLinked, thirtyLinked] = projectsOf(DEMO_ACCOUNT.id);
  const links: StoredCollectionLink[] = [];
  const link = (projectId: string, collectionId: number | null) => links.push({ id: `fcl_${faker.string.alphanumeric({ length: 10, casing: 'lower' })}`, project_id: projectId, collection_id: collectionId });
  collections.slice(0, 3).forEach((collection) => link(threeLinked.id, collection.id));
  link(threeLinked.id, null);
  collections.slice(5, 35).forEach((collection) => link(thirtyLinked.id, collection.id));
  return { collections, links };
}

let collections: StoredCollection[] = [];
let links: StoredCollectionLink[] = [];
onReset(() => {
  ({ collections, links } = seed());
});

/** The named records the tests open. */
export const COLLECTION_FIXTURES = {
  contactWithCollections: CONTACT_FIXTURES.emile,
  /** Three collections linked, and a link whose collection was deleted. */
  projectWithThree: () => projectsOf(DEMO_ACCOUNT.id)[0],
  projectWithThirty: () => projectsOf(DEMO_ACCOUNT.id)[1],
} as const;

export function collectionsOf(userId: number): StoredCollection[] {
  return collections.filter((collection) => collection.user_id === userId);
}

export function findCollection(userId: number, id: unknown): StoredCollection | undefined {
  return collections.find((collection) => collection.user_id === userId && String(collection.id) === String(id));
}

export function contactCollections(userId: number, contactId: number): StoredCollection[] {
  return collectionsOf(userId).filter((collection) => collection.client_id === contactId);
}

/** The project's links, in the order they were made. */
export function projectLinks(projectId: string): StoredCollectionLink[] {
  return links.filter((entry) => entry.project_id === projectId);
}

export function removeProjectLink(projectId: string, linkId: string): boolean {
  const index = links.findIndex((entry) => entry.project_id === projectId && entry.id === linkId);
  if (index < 0) return false;
  links.splice(index, 1);
  return true;
}

/**
 * The project links exactly these collections, in this order: links already there are
 * kept with their ids, the others are made.
 */
export function replaceProjectLinks(projectId: string, collectionIds: number[]): StoredCollectionLink[] {
  const held = projectLinks(projectId);
  const kept = collectionIds.map(
    (collectionId) => held.find((entry) => entry.collection_id === collectionId) ?? { id: `fcl_${projectId}_${collectionId}`, project_id: projectId, collection_id: collectionId },
  );
  links = [...links.filter((entry) => entry.project_id !== projectId), ...kept];
  return kept;
}

/** A contact's collection as "/clients/{id}/frCollections" lists it. */
export function presentContactCollection(collection: StoredCollection) {
  return {
    id: collection.id,
    name: collection.name,
    cover_path: collection.cover_path,
    cover_focal: { focal_x: collection.focal?.x ?? null, focal_y: collection.focal?.y ?? null },
    event_date: collection.event_date,
    asset_count: collection.photo_count + (collection.video_count ?? 0),
    status_name: COLLECTION_STATUS_NAMES[collection.status],
  };
}

/** A collection of the account, as the collection listing and a project's links carry it. */
export function presentCollection(collection: StoredCollection) {
  return {
    id: collection.id,
    name: collection.name,
    event_date: collection.event_date,
    cover_photo: collection.cover_path,
    cover_focal: collection.focal,
    status: collection.status,
    photo_count: collection.photo_count,
    ...(collection.video_count === undefined ? {} : { video_count: collection.video_count }),
    has_folder_password: collection.has_folder_password,
    is_private: collection.is_private,
  };
}
