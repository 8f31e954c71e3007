// What the build itself must hold: it serves on any port (its addresses are
// the page's own origin), it carries only the date-fns locales the app uses,
// and the first screens show the test ids and texts that `npm run bench` waits
// on, for a new patient and for a returning one.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { DEMO_PATIENT } from '../server/seed';

import { greetingOf, signInDemoPatient, storedSession } from '../scripts/returningPatient';

import { fr, pageErrors, steadyClick, storeBeforeStart, TOUR_SEEN } from './support';

const root = path.join(__dirname, '..');
const dist = path.join(root, 'dist');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** `npm run standin` on the port, over the build in dist/; resolves once it answers. */
async function standIn(port: number): Promise<ChildProcess> {
  const child = spawn('npm', ['run', 'standin'], {
    cwd: root,
    env: { ...process.env, PORT: String(port) },
    stdio: 'ignore',
    detached: true,
  });
  for (;;) {
    if (child.exitCode !== null) throw new Error(`npm run standin exited with ${child.exitCode}`);
    const up = await fetch(`http://localhost:${port}/api/v1/health`).then(
      (reply) => reply.ok,
      () => false,
    );
    if (up) return child;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test('npm run standin on another port than the build was made for signs the demo patient in', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(60_000);
  const port = await freePort();
  expect(String(port)).not.toBe(new URL(baseURL!).port);
  const server = await standIn(port);
  try {
    const origin = `http://localhost:${port}`;
    const otherOrigins: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol.startsWith('http') && url.origin !== origin) otherOrigins.push(request.url());
    });
    await storeBeforeStart(page, { pref_splash: false, ...TOUR_SEEN });
    await page.goto(`${origin}/`);
    await page.getByTestId('initial-sign-in').click();
    await page.getByTestId('login-email').getByTestId('custom-edit-text').fill(DEMO_PATIENT.email);
    await page.getByTestId('login-password').getByTestId('custom-edit-text').fill(DEMO_PATIENT.password);
    await steadyClick(page.getByTestId('login-button').getByTestId('rounded-loading-button'));
    await expect(page.getByTestId('main-screen')).toBeVisible();
    expect(otherOrigins).toEqual([]);
  } finally {
    // The whole group: npm and the stand-in under it.
    process.kill(-server.pid!, 'SIGTERM');
  }
});

test('the bundle holds the fr, en-US and ar date-fns locales and no other', () => {
  const scripts = fs
    .readdirSync(dist, { recursive: true })
    .map(String)
    .filter((file) => file.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  const codes = new Set<string>();
  for (const file of scripts) {
    const text = fs.readFileSync(path.join(dist, file), 'utf8');
    // Every date-fns locale object starts with its code next to its formatDistance.
    for (const match of text.matchAll(/code:"([A-Za-z-]+)",formatDistance:/g)) codes.add(match[1]);
  }
  expect([...codes].sort()).toEqual(['ar', 'en-US', 'fr']);
});

test.describe('the first screens show the test ids and the texts that the benchmark waits on', () => {
  const target = JSON.parse(fs.readFileSync(path.join(root, 'scripts', 'first-screen.json'), 'utf8'));

  test('a new patient: the splash with its motto', async ({ page }) => {
    expect(target.language).toBe('fr');
    await page.goto('/');
    await expect(page.getByTestId(target.testId)).toContainText(fr[target.textKey]);
  });

  test("a returning patient, stored as the benchmark stores one: the home tab's greeting", async ({
    browser,
    baseURL,
  }) => {
    const session = await signInDemoPatient(baseURL!);
    const greeting = greetingOf(session, fr, target.returning.textKey);
    expect(greeting).toBe(`${fr.good_morning} ${DEMO_PATIENT.firstName}`);
    const context = await browser.newContext({
      baseURL,
      locale: 'fr-FR',
      viewport: { width: 390, height: 844 },
      storageState: {
        cookies: [],
        origins: [{ origin: new URL(baseURL!).origin, localStorage: storedSession(session) }],
      },
    });
    try {
      const page = await context.newPage();
      const errors = pageErrors(page);
      await page.goto('/');
      await expect(page.getByTestId(target.returning.testId)).toContainText(greeting);
      // The main screen itself, with no guided tour over it: the tour counts as seen.
      await expect(page.getByTestId('main-screen')).toBeVisible();
      await expect(page.getByTestId('tour-tooltip')).toHaveCount(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

test('the font files are preloaded, and the loaded faces use those responses', async ({ page }) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (/\.ttf(\?|$)/.test(request.url())) fonts.push(request.url());
  });
  await page.goto('/');
  await expect(page.locator('link[rel="preload"][as="font"]')).toHaveCount(3);
  // Start-up marks the moment the three faces have loaded.
  await page.waitForFunction(() => performance.getEntriesByName('startup:fonts').length > 0);
  // Preload and face share one fetch each.
  expect(new Set(fonts).size).toBe(3);
  expect(fonts).toHaveLength(3);
});
