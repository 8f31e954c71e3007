// A returning patient's main screen is drawn in two steps: its frame from the
// page's first bundle, then the screen itself once the rest of the code is
// in. The code that comes second is held here, so the frame can be looked at
// and used on its own.
import { expect, test, type Browser, type Page } from '@playwright/test';

import { signInDemoPatient, storedSession } from '../scripts/returningPatient';
import { DEMO_PATIENT } from '../server/seed';

import { ar, fr, pageErrors } from './support';

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

/** A page of the signed-in demo patient whose later code waits for `release()`. */
async function heldReturningPatient(browser: Browser, baseURL: string, language: 'fr' | 'ar') {
  // The session's entries go into the new context's localStorage before any page exists, so the
  // first load already finds them. For 'fr' nothing is added to what storedSession gives; for 'ar'
  // the value is stored as JSON, quotes included.
  const session = await signInDemoPatient(baseURL);
  const entries = storedSession(session);
  if (language !== 'fr') entries.push({ name: 'pref:pref_language', value: JSON.stringify(language) });
  const context = await browser.newContext({
    baseURL,
    locale: 'fr-FR',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    storageState: { cookies: [], origins: [{ origin: new URL(baseURL).origin, localStorage: entries }] },
  });
  const page = await context.newPage();
  let release!: () => void;
  // The promise's executor runs at once, so release is assigned before the function returns.
  // Calling it again later changes nothing.
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  // Set before the caller's first goto, because a route catches just the requests made after it.
  // The pattern wants lowercase hex digits and .js at the very end of the address.
  await page.route(/\/laterCode-[0-9a-f]+\.js$/, async (route) => {
    asked = true;
    await released;
    await route.continue();
  });
  // asked is handed out as a function: a plain boolean would be copied here while still false.
  return { context, page, release, asked: () => asked };
}

type Box = { x: number; y: number; width: number; height: number };

async function box(page: Page, testId: string): Promise<Box> {
  // boundingBox gives null for an element that isn't visible; the error then names the test id,
  // where a null would fail later without saying which element it was.
  const found = await page.getByTestId(testId).boundingBox();
  if (!found) throw new Error(`${testId} has no box`);
  return found;
}

function expectSameBox(frame: Box, screen: Box, what: string) {
  for (const side of ['x', 'y', 'width', 'height'] as const) {
    // One pixel of difference is allowed for rounding: 100.4 against 101.2 passes, 100.4 against
    // 102 fails.
    expect(Math.abs(frame[side] - screen[side]), `${what}: ${side}`).toBeLessThanOrEqual(1);
  }
}

for (const [language, texts] of [
  ['fr', fr],
  ['ar', ar],
] as const) {
  test(`in ${language}: the frame shows the stored greeting and the tabs where the main screen draws them`, async ({
    browser,
    baseURL,
  }) => {
    const { context, page, release, asked } = await heldReturningPatient(browser, baseURL!, language);
    try {
      const errors = pageErrors(page);
      await page.goto('/');
      await expect(page.getByTestId('main-frame')).toBeVisible();
      await expect(page.getByTestId('home-greeting')).toHaveText(`${texts.good_morning} ${DEMO_PATIENT.firstName}`);
      await expect(page.getByTestId('frame-tab-4')).toContainText(texts.tab_documents);
      await expect(page.getByTestId('app-root')).toHaveCSS('direction', language === 'ar' ? 'rtl' : 'ltr');
      // Shows that the second step was really requested and is being held, so what is measured
      // below was drawn without it.
      expect(asked()).toBe(true);
      await page.screenshot({ path: `e2e/screenshots/main-frame-${language}.png` });
      const pairs = [
        ['home-greeting', 'home-greeting'],
        ['home-logo', 'home-logo'],
        ['frame-search', 'home-search'],
        ['frame-chat', 'home-chat'],
        ['frame-bell', 'home-bell'],
        ['frame-avatar', 'home-avatar'],
        ...[0, 1, 2, 3, 4].map((index) => [`frame-tab-${index}`, `tab-item-${index}`]),
      ] as const;
      const frame = new Map<string, Box>();
      // Measured before release(), since the frame leaves the page afterwards. The greeting and
      // the logo have the same test id in both steps, so their first boxes can't be read later.
      for (const [frameId] of pairs) frame.set(frameId, await box(page, frameId));

      release();
      await expect(page.getByTestId('main-screen')).toBeVisible();
      // The frame must be gone before the second measure: with both in the page, a shared id such
      // as home-greeting would match two elements and the locator would throw.
      await expect(page.getByTestId('main-frame')).toHaveCount(0);
      for (const [frameId, screenId] of pairs) expectSameBox(frame.get(frameId)!, await box(page, screenId), screenId);
      expect(errors).toEqual([]);
    } finally {
      // The context was opened by hand, so it is closed here even when an expectation has failed.
      await context.close();
    }
  });
}

test('a tab tapped on the frame is the tab the main screen opens on', async ({ browser, baseURL }) => {
  const { context, page, release } = await heldReturningPatient(browser, baseURL!, 'fr');
  try {
    const errors = pageErrors(page);
    await page.goto('/');
    // tap() needs a context with hasTouch, which heldReturningPatient sets.
    await page.getByTestId('frame-tab-1').tap();
    // The frame marks the tab while the later code is still held, so the same mark after release()
    // is a choice carried over.
    await expect(page.getByTestId('frame-tab-1')).toHaveAttribute('aria-selected', 'true');
    release();
    await expect(page.getByTestId('tab-body-pills')).toBeVisible();
    await expect(page.getByTestId('tab-item-1')).toHaveAttribute('aria-selected', 'true');
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('the search field tapped on the frame opens the search once the screen is in', async ({ browser, baseURL }) => {
  const { context, page, release } = await heldReturningPatient(browser, baseURL!, 'fr');
  try {
    await page.goto('/');
    await page.getByTestId('frame-search').click();
    // Nothing is clicked after this, so the search screen can come just from the click made on the
    // frame.
    release();
    await expect(page.getByTestId('search-screen')).toBeVisible();
  } finally {
    await context.close();
  }
});
