// The documents tab in a browser, as the demo patient on the stand-in: the
// three category lists, an upload of a PDF given through the browser's file
// chooser (name, description, tags, two doctors, the analyses tile), its
// preview and download, sharing another document, deleting one, a swipe to
// the next tab, and a past consultation's prescriptions from its report.
// Screenshots in French and Arabic go to e2e/screenshots/ (not kept in git).
import path from 'node:path';

import { type APIRequestContext, type Page } from '@playwright/test';

import { simplePdf } from '../server/clinic/pictures';
import { DOCTOR_IDS } from '../server/clinic/seed';
import { DEMO_PATIENT } from '../server/seed';

import { expect, test } from './axe';
import { ar, field, fr, pageErrors, steadyClick, storeBeforeStart, TOUR_SEEN } from './support';

const shots = path.join(__dirname, 'screenshots');
const ANALYSES = '5f3a58f9438fc46bc8c9b4ec';

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

/** The page on top of the stack (the stack keeps the pages under it in the document). */
const top = (page: Page, testId: string) => page.getByTestId(testId).last();

interface Listed {
  _id: string;
  uid: string;
  name: string;
  extname: string;
  sharedWith: { _id: string }[];
  tags: string[];
  description: string | null;
}

/** Signs in through the page (which stores the account, whose id tells the patient's own files). */
async function signIn(page: Page, language: 'fr' | 'ar'): Promise<string> {
  await storeBeforeStart(page, { pref_splash: false, pref_language: language, ...TOUR_SEEN });
  await page.goto('/');
  await page.getByTestId('initial-sign-in').click();
  await field(page, 'login-email').fill(DEMO_PATIENT.email);
  await field(page, 'login-password').fill(DEMO_PATIENT.password);
  await steadyClick(page.getByTestId('login-button').getByTestId('rounded-loading-button'));
  // The sign-in goes through the sign-in emulator: room for a busy machine.
  await expect(page.getByTestId('tab-body-home')).toBeVisible({ timeout: 30_000 });
  return page.evaluate(() => JSON.parse(localStorage.getItem('secure:pref_name_token') ?? '""') as string);
}

async function listed(request: APIRequestContext, token: string, category: string): Promise<Listed[]> {
  const reply = await request.get(`/api/v1/consultations/files?page=1&category=${category}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await reply.json()) as { data: Listed[] }).data;
}

/** A finger's swipe (the page is a phone's: its pager follows touches). */
async function swipe(page: Page, from: number, to: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from + ((to - from) * step) / 10),
    });
    // At a finger's pace: the pager reads the gesture's speed.
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function settle(page: Page) {
  // Pictures and the page's transition.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
}

for (const lang of ['fr', 'ar'] as const) {
  test(`documents: upload through the file chooser, preview, download, share, delete, prescriptions (${lang})`, async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const texts = lang === 'fr' ? fr : ar;
    const errors = pageErrors(page);
    const token = await signIn(page, lang);
    const before = await listed(request, token, ANALYSES);

    // The tab opens on the analyses, with their rows.
    await page.getByTestId('tab-item-4').click();
    const analyses = page.getByTestId('documents-list-analyses');
    await expect(analyses.getByTestId(/^file-row-/)).toHaveCount(before.length);
    await expect(page.getByTestId('documents-tab-analyses')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tab-body-documents')).toContainText(texts.tab_documents_title);
    await settle(page);
    await page.screenshot({ path: path.join(shots, `documents-tab-${lang}.png`) });

    // A swipe across the pages shows the next tab, and its list.
    const box = (await page.getByTestId('documents-list-analyses').boundingBox())!;
    // Below the rows, clear of their buttons.
    const y = box.y + box.height * 0.75;
    const [from, to] = lang === 'ar' ? [box.x + 40, box.x + box.width - 40] : [box.x + box.width - 40, box.x + 40];
    await swipe(page, from, to, y);
    await expect(page.getByTestId('documents-tab-prescription')).toHaveAttribute('aria-selected', 'true');
    await expect(
      page
        .getByTestId('documents-list-prescription')
        .getByTestId(/^file-row-/)
        .first(),
    ).toBeVisible();

    // "upload_file", "gallery" (from the prescriptions): the browser's file chooser gives a PDF.
    await page.getByTestId('upload-file').click();
    await expect(page.getByTestId('upload-sheet')).toBeVisible();
    await expect(page.getByTestId('upload-sheet')).toContainText(texts.gallery);
    await page.screenshot({ path: path.join(shots, `documents-upload-sheet-${lang}.png`) });
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('upload-gallery').click();
    const pdf = simplePdf('Échographie', ['Foie : normal', 'Reins : normaux']);
    await (await chooser).setFiles({ name: 'echographie.pdf', mimeType: 'application/pdf', buffer: pdf });
    await expect(top(page, 'share-files-screen')).toBeVisible();

    // Name, description, tags, two doctors, the analyses tile, "add".
    const form = top(page, 'share-files-screen');
    await form.getByTestId('share-files-name').getByTestId('custom-edit-text').fill('Échographie abdominale');
    await form.getByTestId('share-files-description').fill('Contrôle annuel');
    const tags = form.getByTestId('text-field-tags-input');
    await tags.fill('echo');
    await tags.press('Enter');
    await tags.fill('foie');
    await tags.press('Enter');
    await expect(form.getByTestId('tag:echo')).toBeVisible();
    await expect(form.getByTestId('tag:foie')).toBeVisible();
    await form.getByTestId('share-files-doctors').click();
    const picker = top(page, 'share-file-sheet-screen');
    await expect(picker).toBeVisible();
    await picker.getByTestId(`doctor-item-${DOCTOR_IDS.tazi}`).click();
    await picker.getByTestId(`doctor-item-${DOCTOR_IDS.berrada}`).click();
    await expect(picker.getByTestId('doctor-ticked')).toHaveCount(2);
    await settle(page);
    await page.screenshot({ path: path.join(shots, `documents-picker-${lang}.png`) });
    // The tick sits beside the doctor's lines, never over them.
    for (const id of [DOCTOR_IDS.tazi, DOCTOR_IDS.berrada]) {
      const row = picker.getByTestId(`doctor-item-${id}`);
      const tick = (await row.getByTestId('doctor-ticked').boundingBox())!;
      const line = (await row.getByTestId('doctor-speciality').boundingBox())!;
      const apart = tick.x >= line.x + line.width || line.x >= tick.x + tick.width;
      expect({ id, apart }).toEqual({ id, apart: true });
    }
    await picker.getByTestId('share-document').click();
    await expect(page.getByTestId('share-file-sheet-screen')).toHaveCount(0);
    await form.getByTestId('share-files-category-analyses').click();
    await page.screenshot({ path: path.join(shots, `documents-upload-form-${lang}.png`) });
    const uploaded = page.waitForResponse((r) => r.url().includes('/upload/document'));
    await steadyClick(form.getByTestId('share-files-add').getByTestId('rounded-loading-button'));
    expect((await uploaded).ok()).toBe(true);
    await expect(page.getByTestId('share-files-screen')).toHaveCount(0);

    // The analyses list shows it, as the backend has it.
    await page.getByTestId('documents-tab-analyses').click();
    await expect(page.getByTestId('documents-tab-analyses')).toHaveAttribute('aria-selected', 'true');
    const after = await listed(request, token, ANALYSES);
    const added = after.find((doc) => doc.name === 'Échographie abdominale')!;
    expect(added).toMatchObject({ extname: 'pdf', description: 'Contrôle annuel', tags: ['echo', 'foie'] });
    expect(added.sharedWith.map((doctor) => doctor._id).sort()).toEqual([DOCTOR_IDS.tazi, DOCTOR_IDS.berrada].sort());
    await expect(analyses.getByTestId(`file-row-${added._id}`)).toBeVisible();
    await expect(analyses.getByTestId(/^file-row-/)).toHaveCount(before.length + 1);
    await expect(page.getByTestId(`file-shared-${added._id}`).getByTestId(/^file-doctor-/)).toHaveCount(2);

    // Open it: its pages show; download it: the browser gets its bytes.
    await page.getByTestId(`file-open-${added._id}`).click();
    await expect(top(page, 'file-preview-screen')).toBeVisible();
    await expect(page.locator('[data-testid="pdf-page"] canvas').first()).toBeVisible({ timeout: 15_000 });
    await settle(page);
    await page.screenshot({ path: path.join(shots, `documents-preview-${lang}.png`) });
    const download = page.waitForEvent('download');
    await page.getByTestId('file-preview-download').click();
    const saved = await download;
    const chunks: Buffer[] = [];
    for await (const chunk of await saved.createReadStream()) chunks.push(chunk as Buffer);
    expect(Buffer.concat(chunks).equals(pdf)).toBe(true);
    await top(page, 'file-preview-screen').getByTestId('app-bar-back').click();
    await expect(page.getByTestId('file-preview-screen')).toHaveCount(0);

    // Share another document with a doctor: the list reloads with its avatar.
    const radio = after.find((doc) => doc.name === 'Radiographie thoracique')!;
    expect(radio.sharedWith.map((doctor) => doctor._id)).not.toContain(DOCTOR_IDS.benali);
    await page.getByTestId(`file-menu-${radio._id}`).click();
    await page.getByTestId(`file-share-${radio._id}`).click();
    const sharing = top(page, 'share-file-sheet-screen');
    await sharing.getByTestId(`doctor-item-${DOCTOR_IDS.benali}`).click();
    await sharing.getByTestId('share-document').click();
    await expect(page.getByTestId('share-file-sheet-screen')).toHaveCount(0);
    await expect(page.getByTestId(`file-doctor-${radio._id}-${DOCTOR_IDS.benali}`)).toBeVisible();

    // Delete the upload: its row goes, and so does the record.
    await page.getByTestId(`file-menu-${added._id}`).click();
    await expect(page.getByTestId(`file-delete-${added._id}`)).toHaveText(texts.delete_document);
    await page.screenshot({ path: path.join(shots, `documents-menu-${lang}.png`) });
    await page.getByTestId(`file-delete-${added._id}`).click();
    await expect(page.getByTestId(`file-row-${added._id}`)).toHaveCount(0);
    expect((await listed(request, token, ANALYSES)).map((doc) => doc._id)).not.toContain(added._id);
    await expect(analyses.getByTestId(/^file-row-/)).toHaveCount(before.length);

    // A past consultation's prescriptions, from its report.
    const passed = await (
      await request.get('/api/v1/users/appointments?page=1&date=passed', {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json();
    const consultations = passed.data as { _id: string; status: string }[];
    await page.getByTestId('tab-item-3').click();
    await page.getByTestId('appointments-tab-past').click();
    let shown = false;
    for (const consultation of consultations.filter((c) => c.status === 'DONE')) {
      const files = await (
        await request.get(`/api/v1/consultations/${consultation._id}/documents?page=1`, {
          headers: { Authorization: `Bearer ${token}` },
        })
      ).json();
      if ((files.data as unknown[]).length === 0) continue;
      await page.getByTestId(`appointment-details-${consultation._id}`).click();
      await expect(top(page, 'consultation-report-screen')).toBeVisible();
      await top(page, 'consultation-report-screen')
        .getByTestId('see-prescription')
        .getByTestId('rounded-loading-button')
        .click();
      const prescriptions = top(page, 'prescription-screen');
      await expect(prescriptions).toBeVisible();
      await expect(prescriptions).toContainText(texts.your_prescriptions);
      await expect(prescriptions.getByTestId(/^file-row-/)).toHaveCount((files.data as unknown[]).length);
      await settle(page);
      await page.screenshot({ path: path.join(shots, `documents-prescriptions-${lang}.png`) });
      shown = true;
      break;
    }
    expect(shown).toBe(true);
    expect(errors).toEqual([]);
  });
}
