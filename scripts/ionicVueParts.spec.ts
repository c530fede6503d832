// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { OVERLAY_HELPER, splitIonicVue } from './ionicVueParts.ts';

/**
 * Absolute, because the parts import their helpers from the core by this very id.
 */
const CORE_ID = resolve('node_modules/@ionic/vue/dist/index.js');
const source = readFileSync(CORE_ID, 'utf8');
/**
 * Reads one-line export lists, with or without a source module, and keeps the public name: `a as
 * b` yields `b`.
 */
const exported = (code: string) => [...code.matchAll(/^export \{ ([^}]+) \}(?: from '[^']+')?;$/gm)].flatMap(([, list]) => list.split(',').map((name) => name.trim().split(/\s+as\s+/).at(-1)!));

describe('splitIonicVue on the installed @ionic/vue', () => {
  // Runs while the tests are collected, and the tests below share its result.
  const split = splitIonicVue(source, CORE_ID);

  it('exports every name of the package, each from the core or from one part', () => {
    const own = exported(source).filter((name) => !name.startsWith('__'));
    // The overlay helper is a part of its own but no export of the package, so it is dropped
    // before comparing.
    const offered = [...split.coreExports, ...split.parts.keys()].filter((name) => name !== OVERLAY_HELPER);
    expect(offered.sort()).toEqual([...own].sort());
    // A name offered by both the core and a part would be exported twice by the facade.
    expect(new Set(offered).size).toBe(offered.length);
  });

  it('moves out the overlay controls, their controllers and the form controls, and keeps what the core uses', () => {
    for (const name of ['IonModal', 'IonPopover', 'IonToast', 'IonLoading', 'IonAlert', 'modalController', 'alertController', 'loadingController', 'IonInput', 'IonTextarea']) {
      expect(split.parts.has(name), name).toBe(true);
    }
    // The tabs render IonTab themselves; the router outlet and the app root are no wrappers.
    for (const name of ['IonTab', 'IonRouterOutlet', 'IonApp', 'IonicVue', 'IonTabs', 'createAnimation', 'IonicSafeString']) expect(split.coreExports, name).toContain(name);
  });

  it('gives each part the control it wraps and its helper, nothing more', () => {
    const button = split.parts.get('IonButton')!;
    expect(button).toContain(`from ${JSON.stringify(CORE_ID)}`);
    expect(button).toMatch(/from '@ionic\/core\/components\/ion-button\.js'/);
    // One import brings the helper from the core, the other the custom element's definition; a
    // third would tie the button to code it does not use.
    expect(button.match(/^import /gm)).toHaveLength(2);
    // The overlay wrappers' helper is only theirs: a part of its own, out of the core.
    const toast = split.parts.get('IonToast')!;
    expect(toast).toMatch(/import \{ defineOverlayContainer \} from "\\u0000ionic-vue-part:defineOverlayContainer"/);
    expect(toast).not.toContain(CORE_ID);
    expect(split.parts.get(OVERLAY_HELPER)).toMatch(/^import \{ [^}]+ \} from 'vue';\nconst EMPTY_PROP = Symbol\(\);/);
    expect(split.core).not.toMatch(/defineOverlayContainer/);
    const alertController = split.parts.get('alertController')!;
    // The wrapper has the same name as the Ionic controller it wraps, so the import must keep its
    // `$1` alias.
    expect(alertController).toMatch(/import \{ alertController as alertController\$1 \} from '@ionic\/core\/components'/);
    expect(split.core).not.toMatch(/ion-textarea\.js/);
    // IonTab stays in the core, so its element import must stay too, while that of the moved
    // textarea goes.
    expect(split.core).toMatch(/ion-tab\.js/);
  });

  // The splitter's own errors start with `ionicVueParts`, so matching that prefix tells a
  // deliberate refusal from an accidental TypeError.
  it('refuses a module not shaped as expected, so that a new version fails the build', () => {
    expect(() => splitIonicVue('export const IonButton = 1;\n', CORE_ID)).toThrow(/ionicVueParts/);
    expect(() => splitIonicVue("const IonButton = /*@__PURE__*/ defineContainer('ion-button', x, [\n", CORE_ID)).toThrow(/ionicVueParts/);
  });
});
