import { Page } from '@playwright/test';

/**
 * Opens an address inside the running app, as a link or deep link would. A fresh load would not do:
 * at every start the app opens the mobile-number page or the home dashboard by the sign-in state.
 */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((address) => {
    history.pushState(null, '', address);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}
