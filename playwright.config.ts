// Browser tests against the exported web build, served by the stand-in.
// Run through `npm run test:e2e`, which builds dist/ for a free port and
// passes it as E2E_PORT; a plain `npx playwright test` reuses the last build.
import fs from 'node:fs';
import path from 'node:path';

import { defineConfig, devices } from '@playwright/test';

function chromiumPath(): string {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...['chromium', 'chromium-browser'].flatMap((name) =>
      (process.env.PATH ?? '')
        .split(path.delimiter)
        .filter(Boolean)
        .map((dir: string) => path.join(dir, name)),
    ),
  ];
  const found = candidates.find((file): file is string => !!file && fs.existsSync(file));
  if (!found) {
    throw new Error('Chromium not found on PATH: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
  }
  return found;
}

function builtPort(): number | undefined {
  try {
    const { origin } = JSON.parse(fs.readFileSync(path.join(__dirname, 'dist', 'standin.json'), 'utf8'));
    return Number(new URL(origin).port) || undefined;
  } catch {
    return undefined;
  }
}

const port = Number(process.env.E2E_PORT) || builtPort() || 8080;
const origin = `http://localhost:${port}`;

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    baseURL: origin,
    headless: true,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    locale: 'fr-FR',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // Video calls: Chromium's own test camera and microphone, with no permission prompt.
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  webServer: {
    command: 'npx tsx server/index.ts',
    // The /__test helpers exist only in this test mode.
    env: {
      PORT: String(port),
      STANDIN_TEST_ROUTES: '1',
    },
    url: `${origin}/api/v1/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
