/* eslint-disable vue/one-component-per-file -- small fixture components */
import { flushPromises, mount } from '@vue/test-utils';
import { expect, it } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { loadControl } from './appControls';
import { registerAppComponents } from './registerAppComponents';

it('registers every control of components/app under its file name, each with its loader', async () => {
  const app = createApp({});
  registerAppComponents(app);
  const registered = Object.keys(app._context.components);
  // The glob is used for its keys only and loads no control: './app/AppButton.vue' becomes
  // 'AppButton' once the folder and the extension are cut off.
  const files = Object.keys(import.meta.glob('./app/*.vue')).map((path) => path.slice('./app/'.length, -'.vue'.length));
  expect(registered.sort()).toEqual(files.sort());
  for (const name of registered) expect(name).toMatch(/^App[A-Z]\w*$/);
  expect(registered).toContain('AppTypography');
  await expect(loadControl('AppTypography')).resolves.toHaveProperty('__name', 'AppTypography');
  // An unknown name must reject with the name in the message, not resolve to nothing.
  await expect(loadControl('AppNoSuchControl')).rejects.toThrow('No control AppNoSuchControl');
});

it('loads a control only when it is first rendered', async () => {
  const loads: string[] = [];
  const control = defineComponent({ setup: () => () => h('b', 'drawn') });
  const load = async (name: string) => {
    loads.push(name);
    return control;
  };
  // This app is never mounted: registering alone must leave `loads` empty.
  registerAppComponents(createApp({}), ['AppFake', 'AppOther'], load);
  expect(loads).toEqual([]);

  const Screen = defineComponent({ template: '<AppFake />' });
  // `mount` creates its own app, so the registration goes in as a plugin. `AppOther` is registered
  // but not in the template, so its name must not appear in `loads`.
  const wrapper = mount(Screen, { global: { plugins: [{ install: (app) => registerAppComponents(app, ['AppFake', 'AppOther'], load) }] } });
  await flushPromises();
  expect(loads).toEqual(['AppFake']);
  expect(wrapper.text()).toBe('drawn');
});
