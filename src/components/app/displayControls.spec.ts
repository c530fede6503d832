/*
 * Mounts the small display controls one at a time and reads back the tag, classes, attributes or
 * text that their props produce. Tables cover the named variants, sizes and colours, along with
 * values outside the accepted set, which must fall back to a default or leave no trace. No state
 * is shared: every case mounts its own wrapper. Most class checks use `arrayContaining` or
 * `toContain`, so further classes on the element do not fail them.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import AppAvatar from './AppAvatar.vue';
import AppBadge from './AppBadge.vue';
import AppColorDot from './AppColorDot.vue';
import AppEmptyContentText from './AppEmptyContentText.vue';
import AppLumvaraIcon from './AppLumvaraIcon.vue';
import AppTextChip from './AppTextChip.vue';
import AppTypography from './AppTypography.vue';
import type { TypographyVariant } from './typography';

describe('AppTypography', () => {
  // The three title variants become real headings, and the other four share the paragraph tag and
  // differ only by their size class.
  it.each([
    ['headline', 'H1', 'text-headline'],
    ['large-title', 'H2', 'text-large-title'],
    ['small-title', 'H3', 'text-small-title'],
    ['paragraph', 'P', 'text-paragraph'],
    ['callout', 'P', 'text-callout'],
    ['footnote', 'P', 'text-footnote'],
    ['caption', 'P', 'text-caption'],
  ])('%s renders as %s with its size token', (variant, tag, sizeClass) => {
    const wrapper = mount(AppTypography, { props: { variant: variant as TypographyVariant }, slots: { default: 'Text' } });
    expect(wrapper.element.tagName).toBe(tag);
    // Only the variant is passed, so `block` and `text-primary` are the defaults for display and
    // colour.
    expect(wrapper.classes()).toEqual(expect.arrayContaining([sizeClass, 'block', 'text-primary']));
  });

  it('a class override drops the size token but keeps weight, layout and colour', () => {
    const wrapper = mount(AppTypography, {
      props: { variant: 'headline', classOverride: 'text-[2.5rem]', emphasized: true, display: 'inline', color: 'accent' },
    });
    // With both size classes present, the stylesheet order would decide which one wins, so the
    // variant's own class has to go.
    expect(wrapper.classes()).not.toContain('text-headline');
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['text-[2.5rem]', 'font-semibold', 'inline', 'text-accent']));
  });

  it.each([
    ['link-disabled', 'text-link-disabled'],
    ['warning-disabled', 'text-warning-disabled'],
    ['purple', null],
  ])('colour %s gives %s', (color, expected) => {
    const classes = mount(AppTypography, { props: { color } }).classes();
    // An unknown colour such as "purple" must add no class. The filter leaves out
    // `text-paragraph`, because that is the size class of the default variant and not a colour.
    if (expected) expect(classes).toContain(expected);
    else expect(classes.filter((name) => name.startsWith('text-') && name !== 'text-paragraph')).toEqual([]);
  });

  it('takes its element from tagOverride and adds italic and underline', () => {
    const wrapper = mount(AppTypography, { props: { tagOverride: 'span', italic: true, underline: true } });
    expect(wrapper.element.tagName).toBe('SPAN');
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['italic', 'underline']));
  });
});

describe('AppLumvaraIcon', () => {
  it.each([
    ['tiny'],
    ['chevron-pill-large'],
    ['4xlarge'],
  ])('size %s sets its box and glyph classes and never takes taps', (size) => {
    const classes = mount(AppLumvaraIcon, { props: { icon: ['fas', 'check'], size } }).classes();
    // `pointer-events-none` lets a tap pass through the icon to the element that holds it.
    expect(classes).toEqual(expect.arrayContaining([`lumvara-icon--${size}`, `text-icon-${size}`, 'pointer-events-none', 'no-font-scale']));
  });

  it.each([
    ['destructive', 'lumvara-icon--color-destructive'],
    ['placeholder', 'lumvara-icon--color-placeholder'],
  ])('colour %s', (color, expected) => {
    expect(mount(AppLumvaraIcon, { props: { icon: ['fas', 'check'], color } }).classes()).toContain(expected);
  });

  it('draws a light icon from the regular set and renders content before and after it', () => {
    const wrapper = mount(AppLumvaraIcon, {
      props: { icon: ['fal', 'copy'], is: 'div', ariaLabel: 'Copy' },
      slots: { before: '<b>1</b>', after: '<i>2</i>' },
    });
    expect(wrapper.element.tagName).toBe('DIV');
    const svg = wrapper.get('svg');
    // Font Awesome writes the set it drew from into `data-prefix`. The prop asked for "fal", so
    // "far" shows that the prefix was swapped before drawing.
    expect(svg.attributes('data-prefix')).toBe('far');
    expect(svg.attributes('aria-label')).toBe('Copy');
    expect(wrapper.element.firstElementChild?.tagName).toBe('B');
    expect(wrapper.element.lastElementChild?.tagName).toBe('I');
  });
});

describe('AppBadge', () => {
  // The cap lies between 99 and 100: 99 is the last number shown as it is, and 100 already gives
  // "99+". Zero is shown as a number, not as an empty badge.
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
    [1500, '99+'],
  ])('%i shows %s', (number, text) => {
    expect(mount(AppBadge, { props: { number } }).text()).toBe(text);
  });

  it('takes a valid hex colour as its background, else its colour class', () => {
    // The colour is passed without its "#", and the badge adds it. A valid hex also removes the
    // colour class, so the two do not compete.
    const withHex = mount(AppBadge, { props: { number: 1, hex: '1f9d55' } });
    expect(withHex.attributes('style')).toContain('--background: #1f9d55');
    expect(withHex.classes()).not.toContain('badge--accent');

    // Text that is no hex colour must be dropped whole. If it reached the style, the part after
    // the semicolon would become a declaration of its own. With no style attribute left, the
    // colour class applies again.
    const hostile = mount(AppBadge, { props: { number: 1, hex: 'red; background: url(//evil)' } });
    expect(hostile.attributes('style')).toBeUndefined();
    expect(hostile.classes()).toContain('badge--accent');
  });
});

describe('AppAvatar', () => {
  // Numbers 1 to 10 select a contact colour and 11 selects green; a numeric string such as "4"
  // works like the number. Zero falls back to contact 1, and so does "12 evil", which `parseInt`
  // would have read as 12.
  it.each([
    [1, 'avatar--contact-1'],
    [10, 'avatar--contact-10'],
    [11, 'avatar--green'],
    ['4', 'avatar--contact-4'],
    [0, 'avatar--contact-1'],
    ['12 evil', 'avatar--contact-1'],
  ])('colour %s gives %s', (color, expected) => {
    expect(mount(AppAvatar, { props: { color, text: 'AB' } }).classes()).toContain(expected);
  });

  it.each(['small', 'medium', 'large', 'xlarge'])('size %s gives its box and initials classes', (size) => {
    const wrapper = mount(AppAvatar, { props: { size, text: 'AB' } });
    expect(wrapper.classes()).toContain(`avatar--${size}`);
    expect(wrapper.get('.avatar__initials').classes()).toContain(`text-avatar-${size}`);
  });

  it('renders the initials first and then the picture, loading a protocol-relative address over https', () => {
    // An address that starts with `//` takes the scheme of the page it is loaded from. The
    // rendered `src` must therefore name https itself.
    const wrapper = mount(AppAvatar, { props: { text: 'JD', img: { src: '//cdn.example.com/a.png', alt: 'Jane' } } });
    const [first, second] = Array.from((wrapper.element as Element).children);
    expect(first.textContent).toBe('JD');
    expect(second.getAttribute('src')).toBe('https://cdn.example.com/a.png');
    expect(second.getAttribute('alt')).toBe('Jane');
  });
});

describe('AppColorDot and AppTextChip', () => {
  it('a dot carries its size and colour classes, or a validated hex colour', () => {
    // An exact comparison: any extra class on the dot fails it.
    expect(mount(AppColorDot, { props: { size: 'small', color: 'green' } }).classes()).toEqual(['color-dot', 'color-dot--small', 'color-dot--green']);
    // The three-digit form is accepted, and the letters keep the case they were passed in.
    const hex = mount(AppColorDot, { props: { hex: '#ABC' } });
    expect(hex.attributes('style')).toContain('background-color: #ABC');
    expect(mount(AppColorDot, { props: { hex: 'javascript:1' } }).attributes('style')).toBeUndefined();
  });

  it('a chip carries its colour, size and outline classes and its text before the content', () => {
    const wrapper = mount(AppTextChip, { props: { text: 'Paid', color: 'blue', size: 'medium', outline: true }, slots: { default: '<i class="icon" />' } });
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['text-chip--blue', 'text-chip--medium', 'text-chip--outline']));
    // The label has an element of its own, placed before the slot content.
    expect(wrapper.element.firstElementChild?.textContent).toBe('Paid');
  });

  it('the empty-section text carries its test identifier', () => {
    const wrapper = mount(AppEmptyContentText, { slots: { default: 'No notes yet' } });
    expect(wrapper.attributes('data-testid')).toBe('EmptyContentText');
    // Both classes come without any props, so this text has a fixed size and colour.
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['text-callout', 'text-placeholder']));
  });
});
