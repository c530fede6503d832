/*
 * Mounts the two loading placeholders with different props and counts what they render, so a
 * changed default or an extra bar fails here. The listing is measured by its `ion-item` rows and
 * the view by its class names, while the bars inside a row are counted through one shared helper.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { ResourceType } from '@/foundation/enums';
import SkeletonListing from './SkeletonListing.vue';
import SkeletonView from './SkeletonView.vue';

const barsOf = (row: { findAll(selector: string): unknown[] }) => row.findAll('ion-skeleton-text').length;

describe('SkeletonListing', () => {
  // The invoice type adds one row to the requested number, so 5 becomes 6, and the default of nine
  // becomes 10.
  it.each([
    [{ type: ResourceType.INVOICE }, 10],
    [{ type: ResourceType.CONTRACT }, 9],
    [{}, 9],
    [{ rows: 2 }, 2],
    [{ rows: 5, type: ResourceType.INVOICE }, 6],
  ])('%o shows %i rows', (props, rows) => {
    expect(mount(SkeletonListing, { props }).findAll('ion-item')).toHaveLength(rows);
  });

  it('gives the invoice bar row one bar and every row two bars, or three on request', () => {
    const invoices = mount(SkeletonListing, { props: { type: ResourceType.INVOICE, rows: 2 } }).findAll('ion-item');
    // The added invoice row comes first with its single bar, so two requested rows give three
    // items.
    expect(invoices.map(barsOf)).toEqual([1, 2, 2]);
    const three = mount(SkeletonListing, { props: { rows: 2, showThreeLoadingBars: true } }).findAll('ion-item');
    expect(three.map(barsOf)).toEqual([3, 3]);
  });
});

describe('SkeletonView', () => {
  it('shows a header bar and three rows by default: two sub-rows in the first, three in the others, each row followed by a divider', () => {
    const wrapper = mount(SkeletonView);
    expect(wrapper.findAll('.skeleton-view__header ion-skeleton-text')).toHaveLength(1);
    const rows = wrapper.findAll('.skeleton-view__row');
    expect(rows.map((row) => row.findAll('.skeleton-view__sub-row').length)).toEqual([2, 3, 3]);
    // Reads the real DOM neighbour, so the divider must directly follow its row and carry no
    // second class.
    expect(rows.map((row) => row.element.nextElementSibling?.className)).toEqual(['horizontal-rule', 'horizontal-rule', 'horizontal-rule']);
    expect(rows.every((row) => row.findAll('.skeleton-view__sub-row').every((subRow) => barsOf(subRow) === 2))).toBe(true);
  });

  it('one row with one sub-row and no header row, centred', () => {
    const wrapper = mount(SkeletonView, { props: { rows: 1, firstRowSubRows: 1, hideHeaderRow: true, align: 'center' } });
    expect(wrapper.find('.skeleton-view__header').exists()).toBe(false);
    expect(wrapper.findAll('.skeleton-view__row').map((row) => row.findAll('.skeleton-view__sub-row').length)).toEqual([1]);
    // Centring is seen only through the missing left modifier class.
    expect(wrapper.classes()).not.toContain('skeleton-view--left');
  });
});
