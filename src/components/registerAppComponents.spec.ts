/* eslint-disable vue/one-component-per-file -- small fixture components */
import { flushPromises, mount } from '@vue/test-utils';
import { expect, it } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { controlNameOf, registerAppComponents } from './registerAppComponents';

it('registers every control of components/app under its file name', () => {
  const app = createApp({});
  registerAppComponents(app);
  const registered = Object.keys(app._context.components);
  expect(registered.length).toBeGreaterThan(0);
  for (const name of registered) expect(name).toMatch(/^App[A-Z]\w*$/);
  expect(registered).toContain('AppTypography');
});

it('loads a control only when it is first rendered', async () => {
  let loads = 0;
  const control = defineComponent({ setup: () => () => h('b', 'drawn') });
  const modules = {
    './app/AppFake.vue': async () => {
      loads += 1;
      return control;
    },
  };
  registerAppComponents(createApp({}), modules);
  expect(loads).toBe(0);

  const Screen = defineComponent({ template: '<AppFake />' });
  const wrapper = mount(Screen, { global: { plugins: [{ install: (app) => registerAppComponents(app, modules) }] } });
  await flushPromises();
  expect(loads).toBe(1);
  expect(wrapper.text()).toBe('drawn');
});

it.each([
  ['./app/AppButton.vue', 'AppButton'],
  ['/src/components/app/AppSheetModal.vue', 'AppSheetModal'],
])('names %s %s', (path, name) => expect(controlNameOf(path)).toBe(name));
