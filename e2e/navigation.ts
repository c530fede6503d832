import type { Page } from 'playwright-core';

const LINK_HOST = 'com.lumvara.orvane://app.lumvara.test';

/** A link to this path opens the app: the local build's scripted URL-open of the app lifecycle. */
export async function openLink(page: Page, path: string): Promise<void> {
  await page.evaluate((url) => (window as unknown as { __lvTest: { openUrl(url: string): void } }).__lvTest.openUrl(url), `${LINK_HOST}${path}`);
}

/** A navigation made by the app's own router, as a screen's code would make it. */
export async function routerNavigate(page: Page, method: 'push' | 'replace', path: string): Promise<void> {
  await page.evaluate(
    ([name, target]) => {
      type AppRouter = Record<'push' | 'replace', (path: string) => Promise<unknown>>;
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: AppRouter } } } }).__vue_app__;
      void app.config.globalProperties.$router[name](target);
    },
    [method, path] as const,
  );
}

/** The test ids of the pages a user can see: shown, not hidden by their outlet, not transparent. */
export function visiblePages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('.ion-page[data-testid]'))
      .filter((element) => element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }))
      .map((element) => element.getAttribute('data-testid') ?? ''),
  );
}
