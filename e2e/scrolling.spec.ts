// The screens taller than the phone scroll by the wheel and by a finger, in
// both route kinds (the doctor profile, the profile and its editor fade in;
// the pills tab sits in the main screen, its floating button clear of the
// last intake's actions), down to their last element, with
// their app bar kept in place; the profile editor's city hits come into view
// and its success message shows at the bottom. Screenshots in French and
// Arabic go to e2e/screenshots/.
import path from 'node:path';

import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';

import { DOCTOR_IDS } from '../server/clinic/seed';

import { pageErrors, signInDemoPatient, steadyClick, storeBeforeStart, TOUR_SEEN } from './support';

const shots = path.join(__dirname, 'screenshots');

test.use({ geolocation: { latitude: 33.6, longitude: -7.6 }, permissions: ['geolocation', 'notifications'] });

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

/** The page on top of the stack (the stack keeps the pages under it in the document). */
const top = (page: Page, testId: string) => page.getByTestId(testId).last();

/** Wholly on screen, above `floor` (the bottom bar's top, where one covers the page's foot). */
async function inView(page: Page, target: Locator, floor = page.viewportSize()!.height): Promise<boolean> {
  const box = await target.boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= floor;
}

/** Turns the wheel over the point until the target is in view; fails when the page stops moving first. */
async function wheelUntil(page: Page, at: { x: number; y: number }, target: Locator, dy: number, floor?: number) {
  await page.mouse.move(at.x, at.y);
  await expect
    .poll(
      async () => {
        if (await inView(page, target, floor)) return true;
        await page.mouse.wheel(0, dy);
        return false;
      },
      { timeout: 15_000, intervals: [150] },
    )
    .toBe(true);
}

/** One finger's swipe from one point to another, as a phone's touch screen reports it. */
async function swipe(touch: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }) {
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 12;
  for (let step = 1; step <= steps; step += 1) {
    const x = from.x + ((to.x - from.x) * step) / steps;
    const y = from.y + ((to.y - from.y) * step) / steps;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Swipes the content down (finger from top to bottom) until the target is in view. */
async function swipeUntil(page: Page, touch: CDPSession, x: number, target: Locator) {
  await expect
    .poll(
      async () => {
        if (await inView(page, target)) return true;
        await swipe(touch, { x, y: 250 }, { x, y: 650 });
        return false;
      },
      { timeout: 15_000, intervals: [200] },
    )
    .toBe(true);
}

/** Scrolls a screen to its last element by wheel, back to its first by touch, and checks its app bar stayed. */
async function scrollsBothWays(
  page: Page,
  bar: Locator,
  first: Locator,
  last: Locator,
  at: { x: number; y: number } = { x: 8, y: 600 },
  floor?: number,
) {
  const barBefore = await bar.boundingBox();
  expect(await inView(page, last, floor)).toBe(false);
  await wheelUntil(page, at, last, 240, floor);
  expect(await bar.boundingBox()).toEqual(barBefore);
  await expect(bar).toBeVisible();
  const touch = await page.context().newCDPSession(page);
  await swipeUntil(page, touch, at.x, first);
  expect(await bar.boundingBox()).toEqual(barBefore);
  await touch.detach();
}

for (const language of ['fr', 'ar'] as const) {
  test(`long screens scroll by wheel and finger, in ${language}`, async ({ page }) => {
    const errors = pageErrors(page);
    await storeBeforeStart(page, { pref_splash: false, pref_language: language, ...TOUR_SEEN });
    await page.goto('/');
    await signInDemoPatient(page, 'tab-body-home');

    // The pills tab, in the main screen: down to the last intake, whose actions the floating button leaves free.
    await page.getByTestId('tab-item-1').click();
    const pills = page.getByTestId('tab-body-pills');
    await expect(pills.getByTestId('pill-row-0')).toBeVisible();
    const lastPill = pills.locator('[data-testid^="pill-row-"]').last();
    const barTop = (await page.getByTestId('tab-item-1').boundingBox())!.y;
    await scrollsBothWays(
      page,
      page.getByTestId('tab-item-1'),
      // The first intake, not the whole day's list: on a day with many intakes the list is taller than the phone.
      pills.getByTestId('pill-row-0'),
      lastPill,
      { x: 195, y: 500 },
      barTop,
    );
    await wheelUntil(page, { x: 195, y: 500 }, lastPill, 240, barTop);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(400);
    const fab = (await page.getByTestId('add-pill').boundingBox())!;
    for (const action of ['pill-edit', 'pill-delete']) {
      const box = (await lastPill.getByTestId(action).boundingBox())!;
      const apart = box.y + box.height <= fab.y || box.x + box.width <= fab.x || box.x >= fab.x + fab.width;
      expect(apart).toBe(true);
    }
    await page.screenshot({ path: path.join(shots, `scroll-pills-${language}.png`) });
    await page.getByTestId('tab-item-0').click();

    // The doctor profile (a fade-in route): from the header to the last price row.
    await page.getByTestId(`near-by-doctor-${DOCTOR_IDS.benali}`).click();
    const profile = top(page, 'doctor-profile-screen');
    await expect(profile.locator('[data-testid^="price-row-"]').first()).toBeVisible({ timeout: 10_000 });
    await page.waitForLoadState('networkidle');
    await scrollsBothWays(
      page,
      profile.getByTestId('app-bar-back'),
      profile.getByTestId('doctor-profile-name'),
      profile.locator('[data-testid^="price-row-"]').last(),
    );
    // Halfway down, the map and its button are reachable.
    await wheelUntil(page, { x: 8, y: 600 }, profile.getByTestId('show-full-map'), 120);
    await page.screenshot({ path: path.join(shots, `scroll-doctor-profile-${language}.png`) });
    await profile.getByTestId('app-bar-back').click();
    await expect(page.getByTestId('doctor-profile-screen')).toHaveCount(0);

    // The patient's profile (fade-in): down to the logout, then its editor (fade-in) down to the save button.
    await page.getByTestId('home-avatar').click();
    const mine = top(page, 'my-profile');
    await expect(mine.getByTestId('profile-name')).toBeVisible();
    await scrollsBothWays(
      page,
      mine.getByTestId('profile-edit'),
      mine.getByTestId('profile-header'),
      mine.getByTestId('setting-item').last(),
      { x: 195, y: 600 },
    );
    await mine.getByTestId('profile-edit').click();
    const editor = top(page, 'edit-profile');
    await expect(editor.getByTestId('edit-picture')).toBeVisible();
    await page.waitForTimeout(700);
    await scrollsBothWays(
      page,
      editor.getByTestId('app-bar-back'),
      editor.getByTestId('edit-picture'),
      editor.getByTestId('edit-save'),
      { x: 195, y: 600 },
    );

    // The city's hits open low on the page: the page brings them into view.
    await wheelUntil(page, { x: 195, y: 600 }, editor.getByTestId('edit-city'), 120);
    const city = editor.getByTestId('edit-city').getByTestId('custom-edit-text');
    await city.fill('Ra');
    await expect(editor.getByTestId('edit-city').getByTestId('search-hit-0')).toBeVisible();
    await expect.poll(() => inView(page, editor.getByTestId('search-hits'))).toBe(true);
    await page.screenshot({ path: path.join(shots, `scroll-city-hits-${language}.png`) });
    await editor.getByTestId('edit-city').getByTestId('search-hit-0').click();

    // Saved: the success message shows at the bottom, over no field high on the page.
    await wheelUntil(page, { x: 195, y: 600 }, editor.getByTestId('edit-save'), 240);
    await steadyClick(editor.getByTestId('edit-save').getByTestId('rounded-loading-button'));
    const message = page.getByTestId('snackbar');
    await expect(message).toBeVisible();
    const box = (await message.boundingBox())!;
    expect(box.y).toBeGreaterThan(page.viewportSize()!.height / 2);
    await page.screenshot({ path: path.join(shots, `scroll-profile-saved-${language}.png`) });
    expect(errors).toEqual([]);
  });
}
