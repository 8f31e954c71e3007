// Medical documents in the browser, on the stand-in: a PDF's preview draws
// its pages on canvases, and its download hands the browser the file's bytes.
// Screenshots in French and Arabic go to e2e/screenshots/ (not kept in git).
import path from 'node:path';

import { type Page } from '@playwright/test';

import { DEMO_PATIENT } from '../server/seed';

import { expect, test } from './axe';
import { pageErrors, storeBeforeStart, TOUR_SEEN } from './support';

const shots = path.join(__dirname, 'screenshots');

interface ListedDocument {
  uid: string;
  name: string;
  extname: string;
}

/**
 * Signs in over the API instead of the screens, then lists the first page of one category with the
 * token from the reply. The test stores that same token for the app, so the listing and the
 * browser act for one account.
 */
async function demoDocuments(page: Page): Promise<{ token: string; documents: ListedDocument[] }> {
  const login = await (
    await page.request.post('/api/v1/users/auth', {
      data: { email: DEMO_PATIENT.email, password: DEMO_PATIENT.password },
    })
  ).json();
  const token: string = login.data.token;
  const list = await (
    await page.request.get('/api/v1/consultations/files?page=1&category=5f3a58f9438fc46bc8c9b4ec', {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json();
  return { token, documents: list.data as ListedDocument[] };
}

for (const lang of ['fr', 'ar'] as const) {
  test(`a PDF's preview shows its pages and downloads its bytes (${lang})`, async ({ page, baseURL }) => {
    const errors = pageErrors(page);
    const { token, documents } = await demoDocuments(page);
    // find gives undefined when no listed document is a PDF; the next line then stops the test
    // before pdf.uid is read.
    const pdf = documents.find((doc) => doc.extname === 'pdf')!;
    expect(pdf).toBeDefined();
    const address = `${baseURL}/api/v1/download/document/${pdf.uid}`;
    const bytes = await (await page.request.get(address)).body();

    await storeBeforeStart(page, { pref_splash: false, pref_language: lang, ...TOUR_SEEN }, token);
    await page.goto('/');
    await expect(page.getByTestId('main-screen')).toBeVisible();
    // The callback runs in the browser and cannot see the test's variables, so both values go in
    // as an argument.
    const opened = await page.evaluate(
      ({ address, title }) => (window as any).__testControls.openFilePreview(address, 'pdf', title),
      { address, title: pdf.name },
    );
    expect(opened).toBe(true);
    await expect(page.getByTestId('file-preview-screen')).toBeVisible();
    const firstPage = page.locator('[data-testid="pdf-page"] canvas').first();
    await expect(firstPage).toBeVisible({ timeout: 15_000 });
    // Drawn, not blank: some pixel of the first page is dark.
    await expect
      .poll(() =>
        firstPage.evaluate((canvas: HTMLCanvasElement) => {
          const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
          // Four bytes a pixel: red at i, alpha at i + 3. An untouched canvas reads 0, 0, 0, 0,
          // whose red is also under 100, so the alpha test keeps it from passing as drawn.
          for (let i = 0; i < data.length; i += 4) if (data[i] < 100 && data[i + 3] > 0) return true;
          return false;
        }),
      )
      .toBe(true);
    await page.screenshot({ path: path.join(shots, `preview-${lang}.png`) });

    // Listening starts before the click, without await: a download that began earlier would be
    // missed, and awaiting here would block the click.
    const download = page.waitForEvent('download');
    await page.getByTestId('file-preview-download').click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe(`${pdf.name}.pdf`);
    const received = await saved.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of received) chunks.push(chunk as Buffer);
    // The stream arrives in pieces of any size, so only the joined buffer can be compared.
    expect(Buffer.concat(chunks).equals(bytes)).toBe(true);
    expect(errors).toEqual([]);
  });
}
