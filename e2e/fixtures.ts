import { randomUUID } from 'node:crypto';

import {
  type Browser,
  type BrowserContext,
  expect,
  type Page,
  test as base,
} from '@playwright/test';

import {
  type ClipFormat,
  type ClipPart,
  fakeCameraArgs,
  writeCameraClip,
  writeCameraFile,
} from './camera';
import { Devserver, ENDPOINT_PATHS, SANDBOX_COOKIE } from './devserver';
import { type AppBuild, CHROMIUM_ARGS } from './paths';

export { expect };
export type { ClipFormat, ClipPart, PlacedCode } from './camera';
export { DEMO_ACCOUNTS, type DemoTicket, Devserver } from './devserver';

/**
 * Collects what fails a test whatever it checks: an error on a page's console, an uncaught error
 * in a page, a breach of the page's security policy, a request to any host but the devserver
 * (which is refused).
 */
export class Watchdog {
  readonly problems: string[] = [];
  private allowed: RegExp[] = [];

  constructor(private readonly origin: string) {}

  /** Lets console errors that match through, for a failure the test causes on purpose. */
  allow(pattern: RegExp): void {
    this.allowed.push(pattern);
  }

  async watch(context: BrowserContext): Promise<void> {
    context.on('console', (message) => {
      if (message.type() !== 'error') return;
      const line = `${message.text()} (${message.location().url})`;
      if (!this.allowed.some((pattern) => pattern.test(line))) {
        this.problems.push(`console error: ${line}`);
      }
    });
    context.on('weberror', (error) => {
      this.problems.push(`uncaught page error: ${error.error().stack ?? error.error().message}`);
    });
    // Whatever the policy blocks, reported as it happens, even when nothing shows it.
    await context.exposeBinding('reportPolicyViolation', (_source, line: string) => {
      this.problems.push(`security policy violation: ${line}`);
    });
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const where = `${event.sourceFile}:${event.lineNumber}`;
        const report = (window as unknown as { reportPolicyViolation: (line: string) => void })
          .reportPolicyViolation;
        void report(
          `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} (${where})`,
        );
      });
    });
    await context.route(
      (url) => url.origin !== this.origin,
      (route) => {
        this.problems.push(`request to another host: ${route.request().url()}`);
        return route.abort('blockedbyclient');
      },
    );
  }
}

interface Fixtures {
  /** This test's own sandbox on the suite's devserver: fresh demo data, real clock, no faults. */
  devserver: Devserver;
  watchdog: Watchdog;
  /**
   * Opens a page in a browser of its own whose camera films the QR code of `code` (null: a
   * camera that sees no code), or a clip of such parts in turn, looped (320 x 240 at 15 frames a
   * second unless `format` says otherwise). The page has the same size, locale, time zone and
   * sandbox as `page`. `cameras`: how many cameras the browser has (1 unless told; several film
   * the browser's own test picture, with no code, whatever `code` says); `allowed: false`: the
   * camera is refused for the site, and the browser refuses each question for it.
   */
  cameraPage: (
    code: string | null | readonly ClipPart[],
    format?: ClipFormat,
    options?: CameraOptions,
  ) => Promise<Page>;
}

export interface CameraOptions {
  cameras?: number;
  allowed?: boolean;
}

interface WorkerFixtures {
  /**
   * Which web build the pages open: the release build, or the same with the kit's showcase page
   * (`test.use({ appBuild: 'kit' })`), on a devserver of its own.
   */
  appBuild: AppBuild;
  /** The origin of the devserver that serves that build. */
  origin: string;
}

// Fixture functions get `provide` (Playwright's `use`) to hand their value to the test.
export const test = base.extend<Fixtures, WorkerFixtures>({
  appBuild: ['release', { scope: 'worker', option: true }],

  origin: [
    async ({ appBuild }, provide) => {
      const name = appBuild === 'kit' ? 'E2E_KIT_ORIGIN' : 'E2E_ORIGIN';
      const value = process.env[name];
      if (!value) throw new Error(`${name} is not set: run the suite with \`node e2e/run.mjs\`.`);
      await provide(value);
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ origin }, provide) => provide(origin),

  watchdog: async ({ origin }, provide) => {
    const watchdog = new Watchdog(origin);
    await provide(watchdog);
    expect(watchdog.problems, 'errors and foreign requests of the pages').toEqual([]);
  },

  devserver: async ({ origin, watchdog }, provide) => {
    const devserver = new Devserver(origin, `t-${randomUUID()}`, (endpoint) =>
      // The browser reports a failed request on its console; a fault asked for is no error.
      watchdog.allow(
        new RegExp(`^Failed to load resource.*\\(${origin}${ENDPOINT_PATHS[endpoint]}\\)$`),
      ),
    );
    await devserver.reset();
    await provide(devserver);
    await devserver.discard();
  },

  context: async ({ context, origin, devserver, watchdog }, provide) => {
    await context.addCookies([{ name: SANDBOX_COOKIE, value: devserver.sandbox, url: origin }]);
    await watchdog.watch(context);
    await provide(context);
  },

  cameraPage: async (
    { playwright, origin, devserver, watchdog, viewport, locale, timezoneId },
    provide,
    testInfo,
  ) => {
    const browsers: Browser[] = [];
    await provide(async (code, format, { cameras = 1, allowed = true } = {}) => {
      const file = testInfo.outputPath(`camera-${browsers.length + 1}.y4m`);
      if (Array.isArray(code)) writeCameraClip(file, code, format);
      else writeCameraFile(file, code as string | null);
      const browser = await playwright.chromium.launch({
        executablePath: process.env.CHROMIUM_PATH,
        args: [...CHROMIUM_ARGS, ...fakeCameraArgs(file, { cameras, allowed })],
      });
      browsers.push(browser);
      const context = await browser.newContext({
        baseURL: origin,
        viewport,
        locale,
        timezoneId,
        permissions: allowed ? ['camera'] : [],
        serviceWorkers: 'block',
      });
      await context.addCookies([{ name: SANDBOX_COOKIE, value: devserver.sandbox, url: origin }]);
      await watchdog.watch(context);
      return context.newPage();
    });
    for (const browser of browsers) await browser.close();
  },
});
