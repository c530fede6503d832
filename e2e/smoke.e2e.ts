import { afterAll, beforeAll, expect, test } from 'vitest';
import { startStack, type Stack } from './harness.ts';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.close());

test('the local back office serves the app at any path', async () => {
  const { page, context } = await stack.newPage();
  await page.goto('/tabs/home');
  await expect.poll(() => page.locator('#app').innerText()).toContain('Orvane');
  await context.close();
});
