/*
 * Feeds small collection records to the plain functions of `collectionItem` and compares the exact
 * results: cover addresses, focal positions, dot colours, counts, privacy and the viewer address.
 * No store, component or mock takes part. Two builders supply a minimal record and a table row
 * adds just the members it is about. That matters because some functions ask whether a key is
 * present, not only what it holds.
 */
import { describe, expect, it } from 'vitest';
import { CollectionStatus, type Collection, type ContactCollection } from '@/stores/collections/collectionRecord';
import {
  collectionImageUrl,
  collectionObjectPosition,
  collectionViewerUrl,
  contactCoverPosition,
  contactCoverUrl,
  isCollectionPrivate,
  itemCount,
  statusDotColor,
} from './collectionItem';

/**
 * `members` is spread last, so a row's values win. No cover or focal key may be given a default
 * here: even `cover_photo: null` would count as present and make the `coverPhoto` row yield null.
 */
const collection = (members: Partial<Collection> = {}): Collection => ({ id: 7, name: 'Shore Wedding', status: CollectionStatus.Active, ...members });
const contactCollection = (members: Partial<ContactCollection> = {}): ContactCollection => ({ id: 7, name: 'Shore Wedding', ...members });

describe('covers', () => {
  // The size is swapped first and the scheme added after. In "//cdn.test/cover.shots/cover.png"
  // the last "cover." is the file name, so the folder keeps its name and the ending ".png"
  // survives.
  it.each([
    ['a "cover." file takes the medium size', '//cdn.test/c/7/cover.jpg', 'https://cdn.test/c/7/medium.jpg'],
    ['the last of two "cover." places counts', '//cdn.test/cover.shots/cover.png', 'https://cdn.test/cover.shots/medium.png'],
    ['without "cover." only the scheme is added', '//cdn.test/c/7/front.jpg', 'https://cdn.test/c/7/front.jpg'],
    ['"cover" without a dot is no size', '//cdn.test/c/7/coverjpg', 'https://cdn.test/c/7/coverjpg'],
    ['an http address goes over https', 'http://cdn.test/c/7/cover.jpg', 'https://cdn.test/c/7/medium.jpg'],
    ['no address gives no image', null, null],
    ['an empty address gives no image', '', null],
  ])('a contact collection: %s', (_case, coverPath, expected) => {
    expect(contactCoverUrl(coverPath)).toBe(expected);
  });

  // Unlike a contact's cover, the file name is left alone here: "cover.jpg" stays "cover.jpg" and
  // only the scheme changes.
  it.each([
    ['"//" gets https in front', { cover_photo: '//cdn.test/c/7/cover.jpg' }, 'https://cdn.test/c/7/cover.jpg'],
    ['"http://" is shown over https', { cover_photo: 'http://cdn.test/c/7/cover.jpg' }, 'https://cdn.test/c/7/cover.jpg'],
    ['an https address stays', { cover_photo: 'https://cdn.test/a.jpg' }, 'https://cdn.test/a.jpg'],
    ['`coverPhoto` counts when there is no `cover_photo` key', { coverPhoto: '//cdn.test/b.jpg' }, 'https://cdn.test/b.jpg'],
    ['a `cover_photo` key, even null, wins over `coverPhoto`', { cover_photo: null, coverPhoto: '//cdn.test/b.jpg' }, null],
    ['none gives no image', {}, null],
  ])('a project collection: %s', (_case, members, expected) => {
    expect(collectionImageUrl(collection(members))).toBe(expected);
  });
});

describe('focal points', () => {
  // Contact records name the point `focal_x` and `focal_y`. A null `focal_x` discards the whole
  // point, so a `focal_y` of 80 gives "50% 50%" and not "50% 80%".
  it.each([
    ['a set point', { cover_focal: { focal_x: 20, focal_y: 80 } }, '20% 80%'],
    ['a null focal_x centres, even with focal_y set', { cover_focal: { focal_x: null, focal_y: 80 } }, '50% 50%'],
    ['no focal point centres', { cover_focal: null }, '50% 50%'],
  ])('a contact collection: %s', (_case, members, expected) => {
    expect(contactCoverPosition(contactCollection(members))).toBe(expected);
  });

  // Project records use `x` and `y`. As with covers, the presence of the `cover_focal` key decides
  // which member is read, so a null there centres instead of falling back to `coverFocal`.
  it.each([
    ['a set point', { cover_focal: { x: 30, y: 60 } }, '30% 60%'],
    ['a null point centres', { cover_focal: null }, '50% 50%'],
    ['`coverFocal` counts when there is no `cover_focal` key', { coverFocal: { x: 10, y: 90 } }, '10% 90%'],
    ['none centres', {}, '50% 50%'],
  ])('a project collection: %s', (_case, members, expected) => {
    expect(collectionObjectPosition(collection(members))).toBe(expected);
  });
});

// Null means that no dot is drawn. Active and Inactive have their own branches; "light-grey" is
// what remains for other statuses, an undefined one included.
it.each([
  [CollectionStatus.Active, 'primary'],
  [CollectionStatus.Inactive, null],
  [CollectionStatus.Preview, 'light-grey'],
])('status %i has the dot colour %s', (status, expected) => {
  expect(statusDotColor(status)).toBe(expected);
});

// A missing count is taken as 0, so 10 photos alone give 10 and not NaN. The builder sets no
// counts, which is why the empty row gives 0.
it.each([
  ['photos and videos', { photo_count: 10, video_count: 2 }, 12],
  ['no video count', { photo_count: 10 }, 10],
  ['no counts', {}, 0],
])('counts the items of %s', (_case, members, expected) => {
  expect(itemCount(collection(members))).toBe(expected);
});

// One flag is enough, and it must be exactly `true`; an absent flag counts as not private.
it.each([
  ['a folder password', { has_folder_password: true }, true],
  ['private', { is_private: true }, true],
  ['both false', { has_folder_password: false, is_private: false }, false],
  ['neither flag', {}, false],
])('privacy with %s', (_case, members, expected) => {
  expect(isCollectionPrivate(collection(members))).toBe(expected);
});

describe('the viewer address', () => {
  // The site is parsed only to test its scheme; the result is built from the original text with
  // trailing slashes cut. "javascript:alert(1)" parses but fails the https test, while
  // "ava.framora.test" has no scheme, so `URL` throws and null is returned. In the id, "/", "?",
  // "=" and "#" are encoded, so "../admin?x=1#y" cannot leave its place in the path.
  it.each([
    ['the site, the id and a closing slash', 'https://ava.framora.test', 7, 'https://ava.framora.test/collection/7/'],
    ['a trailing slash on the site is not doubled', 'https://ava.framora.test/', 'c7', 'https://ava.framora.test/collection/c7/'],
    ['an id is one path segment', 'https://ava.framora.test', '../admin?x=1#y', 'https://ava.framora.test/collection/..%2Fadmin%3Fx%3D1%23y/'],
    ['an http site is not opened', 'http://ava.framora.test', 7, null],
    ['a script address is not opened', 'javascript:alert(1)', 7, null],
    ['no site is not opened', null, 7, null],
    ['a malformed site is not opened', 'ava.framora.test', 7, null],
  ])('%s', (_case, site, id, expected) => {
    expect(collectionViewerUrl(site, id)).toBe(expected);
  });
});
