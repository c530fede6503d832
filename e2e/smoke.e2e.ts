import { expect, test } from 'vitest';
import { useStack } from './stack.ts';

const stack = useStack();

test('the local back office serves the app at any path', async () => {
  await stack.page.goto('/tabs/home');
  await expect.poll(() => stack.page.locator('#app').innerText()).toContain('Orvane');
});
