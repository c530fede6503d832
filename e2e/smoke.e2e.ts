import { expect, test } from 'vitest';
import { useStack } from './stack.ts';

const stack = useStack();

test('the local back office serves the app at any path', async () => {
  await stack.page.goto('/tabs/home');
  // Signed out, the app first starts the tab shell's page and then logs out to onboarding.
  await expect.poll(() => stack.page.locator('#app').innerText(), { timeout: 15_000 }).toContain('Orvane');
});
