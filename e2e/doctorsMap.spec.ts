// The doctors map in a browser: the search's doctors over the stand-in's land
// (Leaflet, loaded with the map), panned by a mouse drag and by a finger,
// zoomed by the wheel and by a pinch, the markers keeping their places on
// the map; a marker opens its sheet, whose lines start beside the picture.
// Screenshots in French and Arabic go to e2e/screenshots/.
import path from 'node:path';

import { expect, test, type CDPSession, type Page } from '@playwright/test';

import { DOCTOR_IDS } from '../server/clinic/seed';

import { pageErrors, signInDemoPatient, storeBeforeStart, TOUR_SEEN } from './support';

const shots = path.join(__dirname, 'screenshots');

test.use({ geolocation: { latitude: 33.6, longitude: -7.6 }, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

const marker = (page: Page, id: string) => page.getByTestId(`map-marker-${id}`).last();

async function centre(page: Page, id: string): Promise<{ x: number; y: number }> {
  const box = await marker(page, id).boundingBox({ timeout: 5_000 });
  if (!box) throw new Error(`marker ${id} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The two Casablanca practices' markers: where they are and how far apart. */
async function pair(page: Page) {
  const a = await centre(page, DOCTOR_IDS.benali);
  const b = await centre(page, DOCTOR_IDS.tazi);
  return { a, distance: Math.hypot(a.x - b.x, a.y - b.y) };
}

/** Waits until the map has stopped moving (its animations over). */
async function settled(page: Page) {
  let last = '';
  await expect
    .poll(async () => {
      // A marker redrawn in the middle of a zoom has no box for a moment: not settled yet.
      const now = JSON.stringify(await pair(page).catch(() => null));
      const still = now !== 'null' && now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

async function touches(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: { x: number; y: number }[],
) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
}

for (const language of ['fr', 'ar'] as const) {
  test(`the doctors map pans and zooms by mouse and finger, in ${language}`, async ({ page }) => {
    const errors = pageErrors(page);
    // The map library is not loaded before a map shows.
    const library: string[] = [];
    page.on('request', (request) => {
      if (/leafletKit/.test(request.url())) library.push(request.url());
    });
    await storeBeforeStart(page, { pref_splash: false, pref_language: language, ...TOUR_SEEN });
    await page.goto('/');
    await signInDemoPatient(page, 'tab-body-home');
    expect(library).toEqual([]);

    await page.getByTestId('home-search').click();
    await expect(page.getByTestId('search-map')).toBeVisible();
    await page.getByTestId('search-map').click();
    await expect(page.getByTestId('google-map-screen').last()).toBeVisible();
    await expect(marker(page, DOCTOR_IDS.benali)).toBeVisible({ timeout: 10_000 });
    await expect(marker(page, DOCTOR_IDS.tazi)).toBeVisible();
    expect(library).toHaveLength(1);
    // The land is drawn (a path of the GeoJSON layer).
    await expect(page.locator('.leaflet-overlay-pane path').first()).toBeAttached();
    await settled(page);
    await page.screenshot({ path: path.join(shots, `map-doctors-${language}.png`) });

    // A mouse drag pans: both markers follow the drag (and glide a little on), as far apart as before.
    const start = await pair(page);
    await page.mouse.move(200, 500);
    await page.mouse.down();
    await page.mouse.move(150, 430, { steps: 8 });
    await page.mouse.up();
    await settled(page);
    const dragged = await pair(page);
    expect(dragged.a.x - start.a.x).toBeLessThan(-45);
    expect(dragged.a.y - start.a.y).toBeLessThan(-65);
    expect(Math.abs(dragged.distance - start.distance)).toBeLessThan(1);

    // The wheel zooms in around the pointer: the markers move apart.
    await page.mouse.move(dragged.a.x, dragged.a.y);
    for (let turn = 0; turn < 3; turn += 1) {
      await page.mouse.wheel(0, -240);
      await settled(page);
    }
    const zoomed = await pair(page);
    expect(zoomed.distance).toBeGreaterThan(dragged.distance * 1.5);

    // A finger pans, two fingers pinch the map smaller.
    const cdp = await page.context().newCDPSession(page);
    await touches(cdp, 'touchStart', [{ x: 200, y: 500 }]);
    for (let step = 1; step <= 8; step += 1) await touches(cdp, 'touchMove', [{ x: 200, y: 500 + step * 10 }]);
    await touches(cdp, 'touchEnd', []);
    await settled(page);
    const swiped = await pair(page);
    expect(swiped.a.y - zoomed.a.y).toBeGreaterThan(40);
    await touches(cdp, 'touchStart', [
      { x: 120, y: 420 },
      { x: 280, y: 580 },
    ]);
    for (let step = 1; step <= 8; step += 1) {
      await touches(cdp, 'touchMove', [
        { x: 120 + step * 8, y: 420 + step * 8 },
        { x: 280 - step * 8, y: 580 - step * 8 },
      ]);
    }
    await touches(cdp, 'touchEnd', []);
    await settled(page);
    expect((await pair(page)).distance).toBeLessThan(swiped.distance * 0.8);
    await page.screenshot({ path: path.join(shots, `map-zoomed-${language}.png`) });

    // A marker opens its sheet, the doctor's lines beside the picture on the text's side.
    // Zoomed out, Dr Tazi's marker lies over Dr Benali's.
    const shown = DOCTOR_IDS.tazi;
    await marker(page, shown).click();
    const sheet = page.getByTestId('doctors-sheet');
    await expect(sheet).toBeVisible();
    const item = sheet.getByTestId(`doctor-item-${shown}`);
    const picture = (await item.getByTestId(`userAvatar${shown}`).boundingBox())!;
    const name = (await item.getByTestId(`userName${shown}`).boundingBox())!;
    const words = await item.getByTestId(`userName${shown}`).evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect();
    });
    if (language === 'ar') expect(picture.x + 2).toBeGreaterThan(name.x + name.width);
    // The text itself sits against the picture: within a gap of 20 on its side.
    if (language === 'ar') expect(picture.x - (words.x + words.width)).toBeLessThan(20);
    else expect(words.x - (picture.x + picture.width)).toBeLessThan(20);
    await page.screenshot({ path: path.join(shots, `map-sheet-${language}.png`) });
    expect(errors).toEqual([]);
  });
}
