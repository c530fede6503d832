/*
 * Checks the document menu as plain data, without mounting anything. `getDocumentMenuItems` builds
 * the complete set of entries for a word, and `pickDocumentMenuItems` narrows it to the chosen
 * ones. The tests fix the order, the wording and the icons, and that one caller's changes do not
 * reach another.
 */
import { describe, expect, it } from 'vitest';
import { resolveIcon } from '@/foundation/icons';
import { DocumentMenuAction, getDocumentMenuItems, pickDocumentMenuItems } from './documentMenu';

describe('getDocumentMenuItems', () => {
  it('labels the send, resend, edit and cancel entries with the word, in the menu order', () => {
    const items = getDocumentMenuItems('Quote');
    // `Object.values` follows the order in which string keys were added, so this comparison also
    // fixes the order of the menu.
    expect(Object.values(items).map((item) => [item.id, item.label])).toEqual([
      ['preview', 'Preview'],
      ['send', 'Send Quote'],
      ['resend', 'Resend Quote'],
      ['get-share-link', 'Get Share Link'],
      ['edit', 'Edit Quote'],
      ['link-to-project', 'Link to Project'],
      ['cancel', 'Cancel Quote'],
      ['delete', 'Delete'],
    ]);
  });

  it.each([
    { word: 'Invoice', worded: ['Send Invoice', 'Resend Invoice', 'Edit Invoice', 'Cancel Invoice'] },
    { word: 'Contact', worded: ['Send Contact', 'Resend Contact', 'Edit Contact', 'Cancel Contact'] },
  ])('with "$word" words only the send, resend, edit and cancel entries', ({ word, worded }) => {
    const items = getDocumentMenuItems(word);
    const labels = Object.values(items).map((item) => item.label);
    // The space before the word makes sure that it stands as a word of its own at the end of the
    // label.
    expect(labels.filter((label) => label.endsWith(` ${word}`))).toEqual(worded);
    expect(labels.filter((label) => !label.endsWith(` ${word}`))).toEqual(['Preview', 'Get Share Link', 'Link to Project', 'Delete']);
    // An icon is a pair of style and name, so index 1 is the name; the icons stay the same
    // whatever the word.
    expect(Object.values(items).map((item) => item.icon[1])).toEqual(['eye', 'envelope', 'envelope-open-text', 'link', 'pen', 'folder', 'times-circle', 'trash']);
  });

  it('keys each entry by its id, shown, with an icon the registry draws', () => {
    const items = getDocumentMenuItems('Contact');
    expect(items[DocumentMenuAction.EDIT]).toEqual({ id: 'edit', icon: ['fal', 'pen'], label: 'Edit Contact', shown: true });
    expect(items[DocumentMenuAction.DELETE]).toEqual({ id: 'delete', icon: ['fal', 'trash'], label: 'Delete', shown: true });
    // The id is passed as the message, so a failure names the entry whose icon could not be
    // resolved.
    for (const item of Object.values(items)) expect(resolveIcon(item.icon), item.id).not.toBeNull();
  });

  it('gives fresh entries each time, so that a page may change its copy', () => {
    // Changes the result of one call and reads that of a second: entries shared between calls
    // would show the false here.
    getDocumentMenuItems('Contact')[DocumentMenuAction.EDIT].shown = false;
    expect(getDocumentMenuItems('Contact')[DocumentMenuAction.EDIT].shown).toBe(true);
  });
});

describe('pickDocumentMenuItems', () => {
  it('gives the chosen entries in the menu\'s order, whatever order they are asked in, each with its shown', () => {
    // Asked in the order cancel, resend, preview, send, the entries come back as preview, send,
    // resend, cancel. A false value does not drop an entry, it only sets its `shown`; an entry is
    // left out when its key is absent.
    const picked = pickDocumentMenuItems('Quote', {
      [DocumentMenuAction.CANCEL]: false,
      [DocumentMenuAction.RESEND]: true,
      [DocumentMenuAction.PREVIEW]: false,
      [DocumentMenuAction.SEND]: true,
    });
    expect(picked.map((item) => [item.label, item.shown])).toEqual([
      ['Preview', false],
      ['Send Quote', true],
      ['Resend Quote', true],
      ['Cancel Quote', false],
    ]);
    expect(picked[1]).toEqual({ id: 'send', icon: ['fal', 'envelope'], label: 'Send Quote', shown: true });
  });

  it('gives nothing when nothing is chosen', () => {
    expect(pickDocumentMenuItems('Invoice', {})).toEqual([]);
  });
});
