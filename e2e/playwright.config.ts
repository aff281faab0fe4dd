import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from './support/chromium';

const servicePort = Number(process.env.E2E_SERVICE_PORT ?? 18787);
const appPort = Number(process.env.E2E_APP_PORT ?? 14173);
// The payment page's own origin; two above the service, as the app's port is often one above it.
const payPort = Number(process.env.E2E_PAY_PORT ?? servicePort + 2);
// The service's web pages have an origin of their own, five above the service.
const pagesPort = Number(process.env.E2E_PAGES_PORT ?? servicePort + 5);

export default defineConfig({
  testDir: './tests',
  outputDir: './.out/results',
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  // A busy machine can starve one timing-bound step; a test that fails twice fails the run.
  retries: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 393, height: 851 },
    launchOptions: chromiumLaunchOptions,
  },
  webServer: [
    {
      command: `npm run start -w local-service`,
      cwd: '..',
      env: {
        LOCAL_SERVICE_PORT: String(servicePort),
        LOCAL_SERVICE_PAY_PORT: String(payPort),
        LOCAL_SERVICE_PAGES_PORT: String(pagesPort),
      },
      url: `http://127.0.0.1:${servicePort}/health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npm run preview -w orvel -- --port ${appPort} --strictPort --bypass-lock`,
      cwd: '..',
      env: { LOCAL_SERVICE_PORT: String(servicePort) },
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
