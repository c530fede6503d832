// @vitest-environment node
// A `.node.spec.ts` runs under Node and is type-checked with the Node settings (tsconfig.node.json).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const COMPONENTS = fileURLToPath(new URL('.', import.meta.url));
const ROOT = join(COMPONENTS, '..', '..');
const DECLARATION = join(COMPONENTS, 'globalComponents.d.ts');

const DECLARED_LINE = /^\s*(\w+): typeof import\('\.\/app\/(\w+)\.vue'\)\['default'\];$/;

it('declares every registered control, under its file name, one line each, in alphabetical order', () => {
  const files = readdirSync(join(COMPONENTS, 'app'))
    .filter((file) => file.endsWith('.vue'))
    .map((file) => file.replace(/\.vue$/, ''));
  const declared = readFileSync(DECLARATION, 'utf8')
    .split('\n')
    .map((line) => DECLARED_LINE.exec(line))
    .filter((match) => match !== null)
    .map(([, name, file]) => ({ name, file }));

  expect(declared.filter(({ name, file }) => name !== file)).toEqual([]);
  expect(declared.map(({ name }) => name)).toEqual([...files].sort());
});

// The template rules, tried on a screen written as text: a misspelt control and a wrong
// property type fail the type check; the correct uses beside them pass.
const PLANTED = `<template>
  <AppButton fill="solid">Save</AppButton>
  <AppButtn>Save</AppButtn>
  <AppButton :fill="42">Save</AppButton>
  <AppTypography variant="callout" emphasized>Saved</AppTypography>
</template>
`;

// A whole type check in a child process: on a machine busy with other test runs it takes well over a minute.
it('makes the type check refuse an unknown control and a property of the wrong type', () => {
  const dir = mkdtempSync(join(ROOT, '.typecheck-'));
  try {
    writeFileSync(join(dir, 'PlantedScreen.vue'), PLANTED);
    // Only the declaration and the planted screen, under the app's own compiler settings.
    const tsconfig = {
      extends: relative(dir, join(ROOT, 'tsconfig.app.json')),
      include: [],
      files: [relative(dir, join(ROOT, 'env.d.ts')), relative(dir, DECLARATION), 'PlantedScreen.vue'],
    };
    writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify(tsconfig));
    const vueTsc = createRequire(import.meta.url).resolve('vue-tsc/bin/vue-tsc.js');

    const run = spawnSync(process.execPath, [vueTsc, '--noEmit', '-p', join(dir, 'tsconfig.json')], { cwd: ROOT, encoding: 'utf8' });

    const errors = [...run.stdout.matchAll(/^(\S+)\((\d+),\d+\): error (TS\d+)/gm)].map(([, file, line, code]) => ({ file, line: Number(line), code }));
    expect(errors, run.stdout + run.stderr).toEqual([
      { file: expect.stringMatching(/PlantedScreen\.vue$/), line: 3, code: 'TS2339' },
      { file: expect.stringMatching(/PlantedScreen\.vue$/), line: 4, code: 'TS2322' },
    ]);
    expect(run.status).not.toBe(0);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}, 180_000);
