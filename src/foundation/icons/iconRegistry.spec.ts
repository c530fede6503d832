/*
 * Tests that an icon given by style and name resolves to a drawing: directly, as an image address
 * and through the icon library. The last part reads the app's source as text, collects the icon
 * names written there and fails for any that the registry cannot draw.
 */
import { findIconDefinition } from '@fortawesome/fontawesome-svg-core';
import { describe, expect, it, vi } from 'vitest';
import { iconDataUrl, iconFor, knownIconNames } from './iconRegistry';
import { registerIcons } from './registerIcons';

// registerIcons waits for the first paint, so the stub resolves at once and the registration can
// finish in the test.
vi.mock('@/foundation/utils/firstPaint', () => ({ whenFirstPainted: async () => undefined }));

describe('iconFor', () => {
  it.each([
    ['light', 'copy', 'far', 'copy'],
    ['fal', 'copy', 'far', 'copy'],
    ['light', 'trash', 'fas', 'trash'],
    ['regular', 'circle-plus', 'fas', 'circle-plus'],
    ['regular', 'circle-check', 'far', 'circle-check'],
    ['far', 'edit', 'far', 'pen-to-square'],
    ['solid', 'circle-check', 'fas', 'circle-check'],
    ['fas', 'times-circle', 'fas', 'circle-xmark'],
    ['regular', 'wifi-slash', 'fas', 'wifi'],
    ['light', 'envelope-dot', 'far', 'envelope'],
  ])('%s %s is drawn from %s %s', (style, name, prefix, iconName) => {
    expect(iconFor(style, name)).toMatchObject({ prefix, iconName });
  });

  // 'duotone' and 'fab' fail on the style, before the name 'check' is looked up.
  it.each([
    ['solid', 'no-such-icon'],
    ['duotone', 'check'],
    ['fab', 'check'],
  ])('%s %s is unknown', (style, name) => {
    expect(iconFor(style, name)).toBeNull();
  });

  it('gives the toast an SVG data address', () => {
    expect(iconDataUrl(['fas', 'circle-check'])).toMatch(/^data:image\/svg\+xml;utf8,<svg[^>]*>.*<\/svg>$/);
    expect(iconDataUrl(['fas', 'no-such-icon'])).toBeUndefined();
  });

  it('registers every name under all three style prefixes in the icon library', async () => {
    await registerIcons();
    for (const prefix of ['fal', 'far', 'fas'] as const) {
      expect(findIconDefinition({ prefix, iconName: 'copy' })).toBeTruthy();
      expect(findIconDefinition({ prefix, iconName: 'wifi-slash' as never })).toBeTruthy();
    }
  });
});

// Every icon the source names, as ['fal', 'copy'] or iconFor('light', 'copy'), must resolve.
const SOURCES = import.meta.glob<string>(['/src/**/*.ts', '/src/**/*.vue', '!/src/**/*.spec.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
});
/**
 * The array form fills groups 1 and 2, the iconFor call groups 3 and 4. Names built at run time
 * are not matched.
 */
const ICON_REFERENCE = /\[\s*['"](fal|far|fas|light|regular|solid)['"]\s*,\s*['"]([a-z0-9-]+)['"]\s*\]|iconFor\(\s*['"](\w+)['"]\s*,\s*['"]([a-z0-9-]+)['"]\s*\)/g;

function iconReferences(): Array<{ file: string; style: string; name: string }> {
  return Object.entries(SOURCES).flatMap(([file, text]) =>
    [...text.matchAll(ICON_REFERENCE)].map((match) => ({ file, style: match[1] ?? match[3], name: match[2] ?? match[4] })),
  );
}

describe('icons named in the source', () => {
  const references = iconReferences();

  // Guards the next test, which would pass on an empty list if the glob or the pattern stopped
  // matching.
  it('finds the kit’s own references', () => {
    expect(references).toEqual(expect.arrayContaining([expect.objectContaining({ style: 'fal', name: 'copy' })]));
  });

  it('all resolve to a drawing', () => {
    const unresolved = references.filter(({ style, name }) => !iconFor(style, name)).map(({ file, style, name }) => `${file}: ${style} ${name}`);
    expect(unresolved, `known names: ${knownIconNames().join(', ')}`).toEqual([]);
  });
});
