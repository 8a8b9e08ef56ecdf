import { expect, type Page, type Route } from '@playwright/test';

/** Records every Content-Security-Policy violation of the page, as "directive blocked-address". */
export async function watchPolicyViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

/**
 * A trip wire for hostile catalogue data: payloads call `window.__ran(label)`; alerts and other
 * dialogs count too. Returns what ran.
 */
export async function armTripWire(page: Page): Promise<() => Promise<string[]>> {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(`dialog ${dialog.message()}`);
    void dialog.dismiss();
  });
  await page.addInitScript(() => {
    const ran: string[] = [];
    Object.defineProperty(window, '__ran', { value: (label: string) => ran.push(label) });
    Object.defineProperty(window, '__whatRan', { value: ran });
  });
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { __whatRan: string[] }).__whatRan)),
    ...dialogs,
  ];
}

/** Collects the page's uncaught errors. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Answers both table requests with `answer`, on the context so that every fetch is caught. */
export async function answerTables(
  page: Page,
  answer: (route: Route, table: 'noises' | 'sounds') => Promise<void>,
): Promise<void> {
  await page
    .context()
    .route('**/hserve/v2.4/table/**', (route) =>
      answer(route, route.request().url().includes('/table/noises/') ? 'noises' : 'sounds'),
    );
}

/** The app is drawn and answers: home shows, and the tabs switch both ways. */
export async function expectAppAnswers(page: Page): Promise<void> {
  await expect(page.getByTestId('portal')).toBeVisible();
  await expect(page.getByTestId('home-scroll')).toBeVisible();
  await page.getByTestId('tab-mine').click();
  await expect(page.getByTestId('mine-page')).toBeInViewport();
  await page.getByTestId('tab-home').click();
  await expect(page.getByTestId('home-scroll')).toBeInViewport();
}
