/*
 * Covers the pieces of a project card: its date line, its contact line and its stage pill. The two
 * lines are plain functions called with a small project, while the pill is mounted and judged by
 * its style, text and classes. The date cases change Luxon's global settings, which are put back
 * after each of them.
 */
import { mount } from '@vue/test-utils';
import { Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Project } from '@/stores/projects/projectRecord';
import { projectContactLine, projectDateLine } from './projectCard';
import ProjectStagePill from './ProjectStagePill.vue';

const project = (members: Partial<Project>): Project => ({ id: '1', name: 'Wedding', is_archived: false, ...members });

describe('the date line of a project card', () => {
  beforeEach(() => {
    // Month names and their order depend on the locale, so it is fixed instead of taken from the
    // machine running the tests.
    Settings.defaultLocale = 'en-US';
  });
  afterEach(() => {
    Settings.defaultZone = 'system';
    Settings.defaultLocale = '';
  });

  // A range writes the year once, taken from its end: 30 December 2025 to 2 January 2026 ends in
  // "2026" only.
  it.each([
    { start_date: '2025-06-03', end_date: '2025-06-05', line: 'Jun 3 - Jun 5, 2025' },
    { start_date: '2025-12-30', end_date: '2026-01-02', line: 'Dec 30 - Jan 2, 2026' },
    { start_date: '2025-06-03', end_date: null, line: 'Jun 3, 2025' },
    { start_date: null, end_date: '2025-06-05', line: null },
  ])('$start_date to $end_date', ({ start_date, end_date, line }) => {
    // A calendar date is the same day in every zone.
    for (const zone of ['Pacific/Honolulu', 'Asia/Tokyo']) {
      // The zones lie on either side of UTC. Midnight UTC on 3 June is still 2 June in Honolulu,
      // so a date read as a UTC moment would fail there.
      Settings.defaultZone = zone;
      expect(projectDateLine(project({ start_date, end_date }))).toBe(line);
    }
  });
});

describe('the contact line of a project card', () => {
  // A client without a first name but with an id counts as deleted, and the id itself is the text
  // shown.
  it.each([
    { client: { id: 4, first_name: 'Ada', last_name: 'Byron' }, line: { text: 'Ada Byron', deleted: false } },
    { client: { id: 4, first_name: 'Ada', last_name: null }, line: { text: 'Ada', deleted: false } },
    { client: { id: 'Former Client', isDeleted: true }, line: { text: 'Former Client', deleted: true } },
    { client: null, line: null },
  ])('$client', ({ client, line }) => {
    expect(projectContactLine(project({ client }))).toEqual(line);
  });
});

describe('ProjectStagePill', () => {
  const pill = (props: InstanceType<typeof ProjectStagePill>['$props']) => mount(ProjectStagePill, { props }).get('[data-testid="ProjectStagePill"]');

  // The hex pairs become decimal numbers: 2f is 47, 6f is 111 and ed is 237. Any other text falls
  // back to zeros.
  it.each([
    { case: 'a stage', color: '2f6fed', rgb: '47, 111, 237' },
    { case: 'a colour that is no six-digit hex', color: 'red; background: url(//evil)', rgb: '00, 00, 00' },
  ])('$case tints the pill through the three numbers only', ({ color, rgb }) => {
    const element = pill({ stage: { name: 'Booked', color }, archived: false, page: 'list' });
    // Comparing the whole attribute shows that nothing else from the colour string gets into the
    // style.
    expect(element.attributes('style')).toBe(`--project-stage-rgb: ${rgb};`);
    expect(element.text()).toBe('Booked');
  });

  it('an archived project reads "Archived" in grey whatever its stage', () => {
    const element = pill({ stage: { name: 'Booked', color: '2f6fed' }, archived: true, page: 'detail' });
    expect(element.text()).toBe('Archived');
    expect(element.attributes('style')).toBeUndefined();
    expect(element.classes()).toContain('project-stage-pill--archived');
  });

  it('shows a stage name as text', () => {
    const element = pill({ stage: { name: '<img src=x onerror=alert(1)>', color: '2f6fed' }, archived: false, page: 'list' });
    expect(element.find('img').exists()).toBe(false);
    expect(element.text()).toBe('<img src=x onerror=alert(1)>');
  });
});
