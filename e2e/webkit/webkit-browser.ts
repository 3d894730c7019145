import { ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import type { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { Builder, WebDriver } from 'selenium-webdriver';

export interface WebKitTools {
  driver: string;
  browser: string;
  xvfb: string;
}

/** WebKitGTK's windows are no narrower than this. */
export const WINDOW = { width: 447, height: 900 };
const DRIVER_START_MS = 15_000;

/** Resolves with the display number that Xvfb writes to its descriptor 3 once it listens. */
async function displayOf(xvfb: ChildProcess): Promise<string> {
  const pipe = xvfb.stdio[3] as Readable | null;
  if (!pipe) {
    throw new Error('Xvfb gave no display pipe');
  }
  let text = '';
  for await (const chunk of pipe) {
    text += String(chunk);
    if (text.includes('\n')) {
      return text.trim();
    }
  }
  throw new Error('Xvfb ended without a display');
}

async function driverReady(port: number): Promise<void> {
  const deadline = Date.now() + DRIVER_START_MS;
  while (Date.now() < deadline) {
    try {
      const status = await fetch(`http://127.0.0.1:${port}/status`);
      if (status.ok) {
        return;
      }
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  throw new Error(`WebKitWebDriver did not answer on port ${port}`);
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode === null && child.signalCode === null) {
    child.kill('SIGTERM');
    await once(child, 'exit');
  }
}

/**
 * MiniBrowser driven through WebKitGTK's WebDriver. It has no headless mode, so it runs in an X
 * server of its own (Xvfb, on the first free display), which goes with it.
 */
export class WebKitBrowser {
  private constructor(
    readonly driver: WebDriver,
    private readonly processes: ChildProcess[],
  ) {}

  static async start(tools: WebKitTools, driverPort: number): Promise<WebKitBrowser> {
    const xvfb = spawn(tools.xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    });
    const processes = [xvfb];
    try {
      const display = await displayOf(xvfb);
      const driverProcess = spawn(tools.driver, [`--port=${driverPort}`], {
        stdio: 'ignore',
        env: { ...process.env, DISPLAY: `:${display}` },
      });
      processes.unshift(driverProcess);
      await driverReady(driverPort);
      const driver = await new Builder()
        .usingServer(`http://127.0.0.1:${driverPort}`)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary: tools.browser, args: ['--automation'] },
        })
        .build();
      await driver.manage().window().setRect(WINDOW);
      return new WebKitBrowser(driver, processes);
    } catch (error) {
      await Promise.all(processes.map(stop));
      throw error;
    }
  }

  async close(): Promise<void> {
    try {
      await this.driver.quit();
    } finally {
      await Promise.all(this.processes.map(stop));
    }
  }
}
