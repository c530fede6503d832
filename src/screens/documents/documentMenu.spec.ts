import { describe, expect, it } from 'vitest';
import { resolveIcon } from '@/foundation/icons';
import { DocumentMenuAction, getDocumentMenuItems } from './documentMenu';

describe('getDocumentMenuItems', () => {
  it('labels the send, resend, edit and cancel entries with the word, in the menu order', () => {
    const items = getDocumentMenuItems('Quote');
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

  it('keys each entry by its id, shown, with an icon the registry draws', () => {
    const items = getDocumentMenuItems('Contact');
    expect(items[DocumentMenuAction.EDIT]).toEqual({ id: 'edit', icon: ['fal', 'pen'], label: 'Edit Contact', shown: true });
    expect(items[DocumentMenuAction.DELETE]).toEqual({ id: 'delete', icon: ['fal', 'trash'], label: 'Delete', shown: true });
    for (const item of Object.values(items)) expect(resolveIcon(item.icon), item.id).not.toBeNull();
  });

  it('gives fresh entries each time, so that a page may change its copy', () => {
    getDocumentMenuItems('Contact')[DocumentMenuAction.EDIT].shown = false;
    expect(getDocumentMenuItems('Contact')[DocumentMenuAction.EDIT].shown).toBe(true);
  });
});
