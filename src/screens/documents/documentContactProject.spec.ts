/* eslint-disable vue/one-component-per-file -- the two sheets stand in as small markers */
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import DocumentCardContactProject from './DocumentCardContactProject.vue';
import type { DocumentCardItem } from './documentContactProject';

// The card is mounted after this runs, so the stores it reaches belong to a new Pinia and carry
// nothing over from the test before.
beforeEach(() => {
  setActivePinia(createPinia());
});

// The two sheets stand in as markers that report what they were given, and emit on demand.
const ContactSheet = defineComponent({
  name: 'DocumentSelectContactModal',
  props: { triggerId: String, resourceType: String, editMode: Boolean },
  emits: ['update-document-contact'],
  // The props are written out as text attributes, so a test compares strings: an `editMode` of
  // true reads as "true".
  setup: (props) => () => h('div', { 'data-sheet': 'contact', 'data-trigger': props.triggerId, 'data-edit': String(props.editMode) }),
});
const ProjectSheet = defineComponent({
  name: 'AppLinkResourceToProjectModal',
  props: { triggerId: String, documentId: [String, Number], documentType: String, projectId: [String, Number] },
  emits: ['resource-updated'],
  setup: (props) => () => h('div', { 'data-sheet': 'project', 'data-trigger': props.triggerId, 'data-project': String(props.projectId) }),
});

const CONTACT = { id: 3, first_name: 'Eve', last_name: 'Marshall' };
/**
 * The id is spelled out instead of built with `contactRowId`, so these tests hold the card to the
 * literal form: "invoice" gives "invoice-select-contact".
 */
const contactRow = (kind: string, disabled = false): DocumentCardItem => ({ id: `${kind}-select-contact`, icon: ['fal', 'user'], label: 'Bill to:', text: 'Eve Marshall', disabled });
const projectRow = (id: string, disabled = false): DocumentCardItem => ({ id: `link-project-modal-${id}`, icon: ['fal', 'folder'], label: 'Project', text: 'Link to Project', disabled });

/**
 * Mounts the card for invoice in-1001, already linked to project prj_4. The given props are spread
 * last and so replace these defaults, and the `as never` cast turns off type checking of the
 * props, so a misspelt one is not reported by the compiler.
 */
function mountCard(props: Record<string, unknown>) {
  return mount(DocumentCardContactProject, {
    props: { resourceType: 'invoice', document: { id: 'in-1001', project: { id: 'prj_4' } }, contact: CONTACT, ...props } as never,
    global: { stubs: { DocumentSelectContactModal: ContactSheet, AppLinkResourceToProjectModal: ProjectSheet } },
  });
}

/**
 * One string for each marker in page order, made of the sheet and the row that triggers it, such
 * as "contact:invoice-select-contact". An empty array means that no sheet is attached.
 */
const sheets = (wrapper: ReturnType<typeof mountCard>) => wrapper.findAll('[data-sheet]').map((sheet) => `${sheet.attributes('data-sheet')}:${sheet.attributes('data-trigger')}`);

describe('DocumentCardContactProject', () => {
  it('shows the rows with their element ids, the ends of the group, and the text colour by state', () => {
    const wrapper = mountCard({ cardItems: [contactRow('invoice', true), projectRow('in-1001')] });
    const rows = wrapper.findAll('ion-item');
    expect(rows.map((row) => row.attributes('id'))).toEqual(['invoice-select-contact', 'link-project-modal-in-1001']);
    expect(rows.map((row) => [row.classes('first'), row.classes('last')])).toEqual([[true, false], [false, true]]);
    // Picks out whichever of the two colour classes comes first on each text: the disabled contact
    // row has the primary colour, the enabled "Link to Project" row the accent one.
    expect(wrapper.findAll('[data-testid="document-contact-project-text"]').map((text) => text.classes().find((name) => ['text-primary', 'text-accent'].includes(name)))).toEqual(['text-primary', 'text-accent']);
    // A row on its own is neither first nor last, so the classes mark the ends only where there is
    // a group.
    const single = mountCard({ cardItems: [projectRow('in-1001')] }).get('ion-item');
    expect([single.classes('first'), single.classes('last')]).toEqual([false, false]);
  });

  // A sheet needs an enabled row whose id fits the card's kind. In the last case the card is for a
  // quote but the row is "invoice-select-contact", so nothing is attached. A contract is the
  // exception: its contact row is enabled and fits, yet only the project sheet appears.
  it.each([
    { case: 'an invoice', kind: 'invoice', items: [contactRow('invoice'), projectRow('in-1001')], attached: ['contact:invoice-select-contact', 'project:link-project-modal-in-1001'] },
    { case: 'a contract, whose contact row only reports its tap', kind: 'contract', items: [contactRow('contract'), projectRow('in-1001')], attached: ['project:link-project-modal-in-1001'] },
    { case: 'disabled rows', kind: 'session', items: [contactRow('session', true), projectRow('in-1001', true)], attached: [] },
    { case: "another kind's contact row", kind: 'quote', items: [contactRow('invoice')], attached: [] },
  ])('attaches the sheets for $case', ({ kind, items, attached }) => {
    expect(sheets(mountCard({ resourceType: kind, cardItems: items }))).toEqual(attached);
  });

  it('emits click with the id, and update before each change it hands to the page', async () => {
    // Both callbacks and the update listener write to this one array, which makes their order
    // relative to each other visible; separate mocks would show only that each was called.
    const order: string[] = [];
    const updateDocumentContact = vi.fn(() => order.push('contact'));
    const updateDocumentProject = vi.fn(() => order.push('project'));
    const wrapper = mountCard({ cardItems: [contactRow('invoice'), projectRow('in-1001')], updateDocumentContact, updateDocumentProject, onUpdate: () => order.push('update') });
    await wrapper.findAll('ion-item')[1].trigger('click');
    expect(wrapper.emitted('click')).toEqual([['link-project-modal-in-1001']]);

    const chosen = { id: 9, first_name: 'Noah' };
    // Emitting from the marker plays the part of a choice made in the sheet. Vue runs the
    // listeners during `$emit`, so the order can be checked below without waiting for a render.
    wrapper.findComponent(ContactSheet).vm.$emit('update-document-contact', chosen);
    const linked = { id: 'in-1001', project: { id: 'prj_5', name: 'Spring Wedding' } };
    wrapper.findComponent(ProjectSheet).vm.$emit('resource-updated', linked);
    // Each change yields a pair, update first: a page that reacts to update does so before its own
    // callback receives the new contact or the linked document.
    expect(order).toEqual(['update', 'contact', 'update', 'project']);
    expect(updateDocumentContact).toHaveBeenCalledWith(chosen);
    expect(updateDocumentProject).toHaveBeenCalledWith(linked);
    expect(wrapper.get('[data-sheet="project"]').attributes('data-project')).toBe('prj_4');
    expect(wrapper.get('[data-sheet="contact"]').attributes('data-edit')).toBe('true');
  });
});
