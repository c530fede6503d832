import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/**
 * Ionic for Vue ships as one module that defines a wrapper for every Ionic control. A bundler
 * places a module in one chunk only, so every control that any page uses (inputs, sheets,
 * alerts, toasts…) would load with the first screen, which imports the same module for its
 * few controls. This build step cuts the module in two kinds of parts: the core (the helpers,
 * the router outlet, tabs, the app root and everything else) and one small module per
 * control wrapper or overlay controller, so that each wrapper goes to the chunks of the
 * pages that use it. What the package exports stays exactly the same.
 */

const IONIC_VUE_ENTRY = /\/node_modules\/@ionic\/vue\/dist\/index\.js$/;
const FACADE_ID = '\0ionic-vue';
const PART_PREFIX = '\0ionic-vue-part:';
const HELPER_ALIAS_PREFIX = '__ionicVueParts_';

// A control wrapper or controller: `const IonInput = /*@__PURE__*/ defineContainer('ion-input', …);`
const PART_START = /^const (\w+) = \/\*@__PURE__\*\/ (defineContainer|defineOverlayContainer|createController)\(/;
const COMPONENT_IMPORT = /^import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '([^']+)';$/;
const CORE_IMPORT = /^import \{ ([^}]+) \} from '@ionic\/core\/components';$/;
const EXPORT_LIST = /^export \{ ([^}]+) \};$/;
const REEXPORT_LIST = /^export \{ ([^}]+) \} from '[^']+';$/;
const SOURCE_MAP_COMMENT = /^\/\/# sourceMappingURL=/;

export interface IonicVueSplit {
  /** The package's module without the parts, exporting the helpers the parts are made with. */
  core: string;
  /** Each part's code by its exported name. */
  parts: Map<string, string>;
  /** What the core still exports of the package's names, those it passes on from Ionic's core included. */
  coreExports: string[];
}

/** The part that holds the helper of the overlay wrappers, which only they use. */
export const OVERLAY_HELPER = 'defineOverlayContainer';
const OVERLAY_HELPER_START = /^const EMPTY_PROP = Symbol\(\);$/;
const VUE_IMPORT = /^import \{ [^}]+ \} from 'vue';$/;

/** Whether the code names an identifier (which may hold `$`) as a whole. */
function mentions(code: string, identifier: string): boolean {
  return new RegExp(`(?<![\\w$])${identifier.replaceAll('$', '\\$')}(?![\\w$])`).test(code);
}

function names(list: string): string[] {
  return list.split(',').map((name) => name.trim()).filter(Boolean);
}

const withoutImports = (code: string) => code.split('\n').filter((line) => !line.startsWith('import ')).join('\n');

/** The end of the statement that starts at `start`: the line where its parentheses close. */
function statementEnd(lines: string[], start: number): number {
  let depth = 0;
  for (let index = start; index < lines.length; index += 1) {
    for (const character of lines[index]) {
      if (character === '(') depth += 1;
      else if (character === ')') depth -= 1;
    }
    if (depth === 0 && lines[index].trimEnd().endsWith(';')) return index;
  }
  throw new Error('ionicVueParts: a control definition does not end');
}

/** The lines of the overlay helper and the two constants before it; a top-level block ends at its unindented `};`. */
function overlayHelperLines(lines: string[]): number[] {
  const first = lines.findIndex((line) => OVERLAY_HELPER_START.test(line));
  if (first < 0 || !lines[first + 2]?.startsWith(`const ${OVERLAY_HELPER} = `)) return [];
  const last = lines.findIndex((line, index) => index > first + 2 && line === '};');
  return last < 0 ? [] : Array.from({ length: last - first + 1 }, (_, offset) => first + offset);
}

/**
 * Splits the package's module, or throws when it is not shaped as expected (a new version of
 * the package): a wrong split must fail the build, never produce a broken app.
 */
export function splitIonicVue(source: string, coreId: string): IonicVueSplit {
  const lines = source.split('\n');
  const componentImports = new Map<string, string>();
  const coreImports = new Map<string, string>();
  for (const line of lines) {
    const component = COMPONENT_IMPORT.exec(line);
    if (component) componentImports.set(component[1] ?? 'defineCustomElement', component[2]);
    const core = CORE_IMPORT.exec(line);
    if (core) {
      for (const specifier of names(core[1])) {
        const [imported, local = imported] = specifier.split(/\s+as\s+/);
        coreImports.set(local, imported);
      }
    }
  }

  const exportLine = lines.findLastIndex((line) => EXPORT_LIST.test(line));
  if (exportLine < 0) throw new Error('ionicVueParts: the export list of @ionic/vue was not found');
  const exported = new Set(names(EXPORT_LIST.exec(lines[exportLine])![1]));

  const candidates: Array<{ name: string; helper: string; first: number; last: number }> = [];
  for (let index = 0; index < lines.length; index += 1) {
    const start = PART_START.exec(lines[index]);
    if (!start) continue;
    const last = statementEnd(lines, index);
    candidates.push({ name: start[1], helper: start[2], first: index, last });
    index = last;
  }
  const helperLines = overlayHelperLines(lines);
  const rangeOf = ({ first, last }: { first: number; last: number }) => Array.from({ length: last - first + 1 }, (_, offset) => first + offset);

  // A definition that the rest of the module uses (as the tabs use `IonTab`) stays in the
  // core, and so does the overlay helper when anything left there uses it.
  let moving = candidates.filter(({ name }) => exported.has(name));
  let helperMoves = helperLines.length > 0;
  let rest = '';
  for (;;) {
    const moved = new Set([...moving.flatMap(rangeOf), ...(helperMoves ? helperLines : [])]);
    rest = lines.filter((_, index) => !moved.has(index) && index !== exportLine && !SOURCE_MAP_COMMENT.test(lines[index])).join('\n');
    const code = withoutImports(rest);
    const staying = moving.filter(({ name }) => mentions(code, name));
    const helperStays = helperMoves && ['EMPTY_PROP', 'DEFAULT_EMPTY_PROP', OVERLAY_HELPER].some((name) => mentions(code, name));
    if (staying.length === 0 && !helperStays) break;
    moving = moving.filter((candidate) => !staying.includes(candidate));
    if (helperStays) helperMoves = false;
  }

  const parts = new Map<string, string>();
  const coreHelpers = new Set<string>();
  for (const { name, helper, first, last } of moving) {
    const body = lines.slice(first, last + 1).join('\n');
    const fromHelperPart = helperMoves && helper === OVERLAY_HELPER;
    const imports = [
      fromHelperPart
        ? `import { ${helper} } from ${JSON.stringify(PART_PREFIX + OVERLAY_HELPER)};`
        : `import { ${HELPER_ALIAS_PREFIX}${helper} as ${helper} } from ${JSON.stringify(coreId)};`,
    ];
    if (!fromHelperPart) coreHelpers.add(helper);
    for (const [local, path] of componentImports) {
      if (mentions(body, local)) imports.push(`import { defineCustomElement as ${local} } from '${path}';`);
    }
    for (const [local, imported] of coreImports) {
      if (mentions(body, local)) imports.push(`import { ${imported} as ${local} } from '@ionic/core/components';`);
    }
    parts.set(name, `${imports.join('\n')}\n${body.replace(/^const /, 'export const ')}\n`);
  }
  if (parts.size === 0) throw new Error('ionicVueParts: no control definitions found in @ionic/vue');
  if (helperMoves) {
    const vueImport = lines.find((line) => VUE_IMPORT.test(line));
    if (!vueImport) throw new Error('ionicVueParts: the import from vue was not found');
    parts.set(OVERLAY_HELPER, `${vueImport}\n${helperLines.map((index) => lines[index]).join('\n')}\nexport { ${OVERLAY_HELPER} };\n`);
  }

  // The core keeps the imports of the controls it still defines.
  const coreCode = withoutImports(rest);
  const coreLines = rest.split('\n').filter((line) => {
    const component = COMPONENT_IMPORT.exec(line);
    return !component || mentions(coreCode, component[1] ?? 'defineCustomElement');
  });
  // Besides its own, the package passes on names of Ionic's core (`createAnimation`…).
  const passedOn = lines.flatMap((line) => names(REEXPORT_LIST.exec(line)?.[1] ?? '').map((name) => name.split(/\s+as\s+/).at(-1)!));
  const coreExports = [...exported].filter((name) => !parts.has(name));
  const helperExports = [...coreHelpers].map((helper) => `${helper} as ${HELPER_ALIAS_PREFIX}${helper}`);
  const core = `${coreLines.join('\n')}\nexport { ${[...coreExports, ...helperExports].join(', ')} };\n`;
  return { core, parts, coreExports: [...coreExports, ...passedOn] };
}

export function ionicVueParts(): Plugin {
  let split: IonicVueSplit | null = null;
  let coreId = '';
  const splitOnce = () => (split ??= splitIonicVue(readFileSync(coreId, 'utf8'), coreId));

  return {
    name: 'ionic-vue-parts',
    apply: 'build',
    // Before Vite's own resolver, which would hand importers the package's module itself.
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source === FACADE_ID || source.startsWith(PART_PREFIX)) return source;
      if (source !== '@ionic/vue') return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || !IONIC_VUE_ENTRY.test(resolved.id)) return resolved;
      coreId = resolved.id;
      return FACADE_ID;
    },
    load(id) {
      if (id === FACADE_ID) {
        const { coreExports, parts } = splitOnce();
        const fromParts = [...parts.keys()]
          .filter((name) => name !== OVERLAY_HELPER)
          .map((name) => `export { ${name} } from ${JSON.stringify(PART_PREFIX + name)};`);
        return { code: [`export { ${coreExports.join(', ')} } from ${JSON.stringify(coreId)};`, ...fromParts, ''].join('\n'), moduleSideEffects: false };
      }
      if (!id.startsWith(PART_PREFIX)) return null;
      const part = splitOnce().parts.get(id.slice(PART_PREFIX.length));
      if (!part) throw new Error(`ionicVueParts: no part ${id}`);
      return { code: part, moduleSideEffects: false };
    },
    transform(_code, id) {
      if (!IONIC_VUE_ENTRY.test(id)) return null;
      coreId = id;
      return { code: splitOnce().core, map: null };
    },
  };
}
