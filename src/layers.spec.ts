// @vitest-environment node
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The layer rules of the lint set-up, run over planted source text (never over planted files).

let eslint: ESLint;
// One instance serves all the suites. Made without options, it looks up the project's own lint
// configuration, so the tests exercise the real rules.
beforeAll(() => {
  eslint = new ESLint();
});

/**
 * The text is linted as if it stood at `filePath`, which decides the rules that apply; no file
 * needs to exist there.
 */
async function importErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Other findings about the planted text are ignored. The prefix covers `no-restricted-imports`
  // as well as `no-restricted-syntax`, so it does not matter which of them reports. A parse error
  // has a null `ruleId`, hence the optional chaining.
  return result.messages.filter((message) => message.ruleId?.startsWith('no-restricted-')).map((message) => message.message);
}

type Form = 'import' | 'import()';

/** The planted text: a static import (in a script block for a component) or an `import()`. */
function planted(from: string, source: string, form: Form = 'import'): string {
  // This form is decided before the file type, so a component path would get no script block here;
  // the table pairs `import()` with .ts paths only.
  if (form === 'import()') return `export const planted = () => import('${source}');\n`;
  // A component's code has to sit in a script block to be parsed as script. `void planted` uses
  // the binding, as the default export does in the form below.
  if (from.endsWith('.vue')) return `<script setup lang="ts">\nimport * as planted from '${source}';\nvoid planted;\n</script>\n`;
  return `import * as planted from '${source}';\nexport default planted;\n`;
}

// ESLint's first run loads the type-aware parser, which a busy machine takes seconds over.
describe('an import against the layers fails the lint', { timeout: 30_000 }, () => {
  // `says` is a fragment of the expected message and tells which rule must catch the row. The last
  // rows cover both sides of a service folder: code outside it goes through the index, code inside
  // it uses relative paths.
  it.each([
    { from: 'src/foundation/api/planted.ts', source: '@/stores/app/popup', form: 'import' as Form, says: 'Foundation knows no store' },
    { from: 'src/foundation/telemetry/planted.ts', source: '@/composables/useMoney', form: 'import' as Form, says: 'Foundation knows no store' },
    { from: 'src/foundation/utils/planted.ts', source: '@/components/app/AppButton.vue', form: 'import' as Form, says: 'Foundation knows no store' },
    { from: 'src/foundation/session.ts', source: '@/screens/home/routes', form: 'import' as Form, says: 'Foundation knows no store' },
    { from: 'src/foundation/native/planted.ts', source: '@/app/logout', form: 'import' as Form, says: 'Foundation knows no store' },
    { from: 'src/foundation/push/planted.ts', source: '@/stores/notifications/notifications', form: 'import()' as Form, says: 'Foundation knows no store' },
    { from: 'src/stores/user/planted.ts', source: '@/screens/home/routes', form: 'import' as Form, says: 'Stores import no screen' },
    { from: 'src/stores/app/planted.ts', source: '@/components/app/AppButton.vue', form: 'import' as Form, says: 'Stores import no screen' },
    { from: 'src/stores/app/planted.ts', source: '@/screens/home/HomePage.vue', form: 'import()' as Form, says: 'Stores import no screen' },
    { from: 'src/screens/home/planted.ts', source: '@/app/logout', form: 'import' as Form, says: 'Only start-up, the root component and the app layer' },
    { from: 'src/screens/home/Planted.vue', source: '@/app/deepLinks', form: 'import' as Form, says: 'Only start-up, the root component and the app layer' },
    { from: 'src/components/app/Planted.vue', source: '@/app/router', form: 'import' as Form, says: 'Only start-up, the root component and the app layer' },
    { from: 'src/screens/home/planted.ts', source: '../../stores/app/popup', form: 'import' as Form, says: 'through "@/…"' },
    { from: 'src/screens/home/planted.ts', source: '@/foundation/api/responses', form: 'import' as Form, says: 'through its index' },
    { from: 'src/stores/user/planted.ts', source: '@/foundation/telemetry/crashReports', form: 'import' as Form, says: 'through its index' },
    { from: 'src/foundation/push/planted.ts', source: '@/foundation/api/apiRequest', form: 'import' as Form, says: 'through its index' },
    { from: 'src/foundation/api/planted.ts', source: '@/foundation/api', form: 'import' as Form, says: 'by relative path' },
    { from: 'src/foundation/api/planted.ts', source: '@/foundation/api/responses', form: 'import' as Form, says: 'by relative path' },
  ])('$from: $form $source', async ({ from, source, form, says }) => {
    const errors = await importErrors(from, planted(from, source, form));
    // Exactly one message, so overlapping rules fail too: `@/foundation/api/responses` imported
    // from within `api` must ask for a relative path and not for the index as well.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(says);
  });
});

describe('an import along the layers passes', { timeout: 30_000 }, () => {
  // The counterpart of the table above, which rules that reject everything would also satisfy.
  // Deep paths into `native` and `utils` pass here, while those into `api` fail there.
  it.each([
    { from: 'src/app/planted.ts', source: '@/stores/user/user' },
    { from: 'src/App.vue', source: '@/app/pushArrivals' },
    { from: 'src/screens/home/Planted.vue', source: '@/stores/user/user' },
    { from: 'src/screens/home/planted.ts', source: '@/foundation/api' },
    { from: 'src/components/app/Planted.vue', source: '@/stores/app/popup' },
    { from: 'src/stores/user/planted.ts', source: '@/composables/useMoney' },
    { from: 'src/foundation/push/planted.ts', source: '@/foundation/api' },
    { from: 'src/foundation/push/planted.ts', source: './pushRegistration' },
    { from: 'src/foundation/push/planted.ts', source: '@/foundation/native/push' },
    { from: 'src/foundation/api/planted.ts', source: '@/foundation/utils/values' },
  ])('$from: import $source', async ({ from, source }) => {
    expect(await importErrors(from, planted(from, source))).toEqual([]);
  });
});

describe('one public entry per foundation service', { timeout: 30_000 }, () => {
  // The glob's paths start with a slash, so the first piece is empty:
  // `/src/foundation/api/index.ts` splits into "", "src", "foundation", "api" and "index.ts", and
  // position 3 is "api".
  const folderOf = (path: string) => path.split('/')[3];
  // Only the keys of the glob are used, so none of the modules is loaded. A folder appears once
  // per file, which the Set reduces to one. Files directly under `src/foundation` do not match.
  const folders = [...new Set(Object.keys(import.meta.glob('/src/foundation/*/*.ts')).map(folderOf))];
  const withIndex = Object.keys(import.meta.glob('/src/foundation/*/index.ts')).map(folderOf);

  it('holds for every folder with an index, and only for those', async () => {
    // These two anchors keep the test from passing emptily: if the globs matched nothing, the loop
    // would not run at all.
    expect(withIndex).toContain('api');
    expect(folders).toContain('native');
    for (const folder of folders) {
      // The module `planted` need not exist, as the rule judges the path's text. The first
      // argument of `planted` only selects the plain script form; the importing file is the screen
      // path.
      const errors = await importErrors('src/screens/home/planted.ts', planted('planted.ts', `@/foundation/${folder}/planted`));
      // The comparison works both ways: a new index without a matching lint rule fails, and so
      // does a rule for a folder without an index. `folder` stands on both sides so that a failure
      // names it.
      expect({ folder, guarded: errors.length > 0 }).toEqual({ folder, guarded: withIndex.includes(folder) });
    }
  });
});
