// The other engines a phone's browser may run: WebKit (every browser on an iPhone) through Debian's
// WebKitWebDriver and its MiniBrowser, under a virtual display, and Gecko (Firefox) through
// WebDriver BiDi. Both are driven through one small interface, so one walk serves both.

import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import puppeteer, { type Browser as PuppeteerBrowser, type Page as PuppeteerPage } from 'puppeteer-core';
import { Builder, By, type WebDriver } from 'selenium-webdriver';
import { freePort } from '../../test_kit/free_port';
import { PHONE } from './app';

/** What a walk asks of an engine: scripts in the page, typing, and the browser's own navigation. */
export interface EngineDriver {
  readonly name: string;
  go(url: string): Promise<void>;
  /** Runs `body` (a function's source, called with `args`) in the page and returns its result. */
  run<T>(body: string, ...args: unknown[]): Promise<T>;
  /** Clicks the element `css` finds as the engine's own input does (a real tap grants user activation). */
  click(css: string): Promise<void>;
  /** Types `text` into the element `css` finds, as keys. */
  type(css: string, text: string): Promise<void>;
  back(): Promise<void>;
  reload(): Promise<void>;
  /** A PNG of what the page shows. */
  screenshot(): Promise<Buffer>;
  /** Errors and unhandled rejections the engine reported by itself (beyond the page's own watch). */
  readonly reported: string[];
  close(): Promise<void>;
}

const WEBKIT_DRIVER = '/usr/bin/WebKitWebDriver';
const MINI_BROWSER = ['/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser'];
const FIREFOX = ['/usr/bin/firefox-esr', '/usr/bin/firefox'];

function firstExisting(paths: readonly string[], what: string): string {
  for (const path of paths) {
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // not here
    }
  }
  throw new Error(`No ${what} found (${paths.join(', ')}): on Debian, apt-get install webkit2gtk-driver firefox-esr xvfb`);
}

async function answering(url: string): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    if (
      await fetch(url).then(
        () => true,
        () => false,
      )
    )
      return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${url} never answered`);
}

/** MiniBrowser through WebKitWebDriver, on a display of its own (xvfb-run). */
export async function launchWebKit(): Promise<EngineDriver> {
  const binary = firstExisting(MINI_BROWSER, 'MiniBrowser (WebKitGTK)');
  firstExisting([WEBKIT_DRIVER], 'WebKitWebDriver');
  const port = await freePort();
  const server: ChildProcess = spawn(
    'xvfb-run',
    ['-a', '-s', '-screen 0 1280x1024x24', WEBKIT_DRIVER, `--port=${port}`, '--host=127.0.0.1'],
    {
      stdio: 'ignore',
      detached: true,
    },
  );
  const stopServer = () => {
    if (server.pid !== undefined && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
  };
  let driver: WebDriver;
  try {
    await answering(`http://127.0.0.1:${port}/status`);
    driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      // Commands do not wait for a page's load: the walk waits for what it needs itself, and one page
      // of it keeps its entry script, and so its load, back on purpose.
      .withCapabilities({
        browserName: 'MiniBrowser',
        pageLoadStrategy: 'none',
        'webkitgtk:browserOptions': { binary, args: ['--automation'] },
      })
      .build();
    await driver.manage().window().setRect({ width: PHONE.width, height: PHONE.height });
    await driver.manage().setTimeouts({ script: 20_000, pageLoad: 20_000 });
  } catch (error) {
    stopServer();
    throw error;
  }
  return {
    name: 'WebKit',
    reported: [],
    go: (url) => driver.get(url),
    async run<T>(body: string, ...args: unknown[]): Promise<T> {
      const result = await driver.executeAsyncScript<{ value?: T; error?: string }>(asyncRunner(body), ...args);
      if (result.error !== undefined) throw new Error(`in WebKit: ${result.error}`);
      return result.value as T;
    },
    click: async (css) => {
      const element = await driver.findElement(By.css(css));
      // WebDriver taps the middle of the element and refuses when something covers it there.
      await driver.executeScript("arguments[0].scrollIntoView({ block: 'center', inline: 'center' })", element);
      try {
        await element.click();
      } catch (error) {
        // MiniBrowser's window is laid out a little off the phone's size, and its driver then finds a
        // floating control covered where the page itself is not: the page's own click stands in.
        if (!(error instanceof Error) || error.name !== 'ElementClickInterceptedError') throw error;
        await driver.executeScript('arguments[0].click()', element);
      }
    },
    type: async (css, text) => driver.findElement(By.css(css)).sendKeys(text),
    screenshot: async () => Buffer.from(await driver.takeScreenshot(), 'base64'),
    back: () => driver.navigate().back(),
    reload: () => driver.navigate().refresh(),
    async close() {
      try {
        await driver.quit();
      } finally {
        stopServer();
      }
    },
  };
}

/** The body run as an async script: its result, or its error as a rejection, goes to the callback. */
function asyncRunner(body: string): string {
  return `const done = arguments[arguments.length - 1];
    const args = Array.prototype.slice.call(arguments, 0, -1);
    Promise.resolve().then(() => (${body})(...args)).then(
      (value) => done({ value: value === undefined ? null : value }),
      (error) => done({ error: String(error && error.stack || error) }),
    );`;
}

/** Firefox, headless, over WebDriver BiDi. */
export async function launchFirefox(): Promise<EngineDriver> {
  const browser: PuppeteerBrowser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firstExisting(FIREFOX, 'Firefox'),
    headless: true,
    protocol: 'webDriverBiDi',
    // No update checks, telemetry or remote settings: the machine has no network beyond loopback.
    extraPrefsFirefox: { 'app.update.enabled': false, 'toolkit.telemetry.enabled': false, 'network.captive-portal-service.enabled': false },
  });
  const page: PuppeteerPage = await browser.newPage();
  await page.setViewport({ ...PHONE, hasTouch: true, isMobile: true });
  const reported: string[] = [];
  page.on('pageerror', (error) => reported.push(String(error)));
  return {
    name: 'Firefox',
    reported,
    go: async (url) => void (await page.goto(url)),
    run: <T>(body: string, ...args: unknown[]) => page.evaluate(`(${body})(...${JSON.stringify(args)})`) as Promise<T>,
    click: (css) => page.click(css),
    type: (css, text) => page.type(css, text),
    screenshot: async () => Buffer.from(await page.screenshot()),
    back: async () => void (await page.goBack()),
    reload: async () => void (await page.reload()),
    close: () => browser.close(),
  };
}
