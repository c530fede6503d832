/*
 * Checks that the key advances when its source is replaced and stays put when the source is
 * mutated.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, reactive, ref } from 'vue';
import { useRenderKey } from './useRenderKey';

describe('useRenderKey', () => {
  it('is the bare counter without a prefix, 0 until the source first changes', async () => {
    const projects = ref([{ id: 1 }]);
    const key = useRenderKey(projects);
    expect(key.value).toBe('0');
    projects.value = [{ id: 1 }];
    // The watcher runs in Vue's next flush, so the key would still read `0` without this wait.
    await nextTick();
    expect(key.value).toBe('1');
  });

  it('counts a replaced list, even with the same entries, and not a change inside the list', async () => {
    const store = reactive({ projects: [{ id: 1, name: 'Wedding' }] });
    const key = useRenderKey(() => store.projects, 'projects-radio-group-');
    store.projects.push({ id: 2, name: 'Portrait' });
    store.projects[0].name = 'Elopement';
    await nextTick();
    expect(key.value).toBe('projects-radio-group-0');
    // Spreading creates a new array with the same entries; identity alone triggers the count.
    store.projects = [...store.projects];
    await nextTick();
    expect(key.value).toBe('projects-radio-group-1');
  });
});
