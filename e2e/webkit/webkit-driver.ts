// Starts WebKitGTK's WebDriver (which starts MiniBrowser for each session) and stops it with every
// process it started: the driver runs in its own process group, so MiniBrowser and WebKit's web and
// network processes go with it even when a session could not be closed.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { setTimeout as delay } from 'node:timers/promises';
import { driverReady } from './webdriver';

const DRIVER_NAME = 'WebKitWebDriver';

/** The driver binary: the WEBKIT_DRIVER_PATH setting, else the one on PATH. */
export function findWebKitDriver(): string {
  const fromEnv = process.env.WEBKIT_DRIVER_PATH;
  if (fromEnv) return fromEnv;
  try {
    return execFileSync('which', [DRIVER_NAME], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      `${DRIVER_NAME} not found: install it (Debian: apt-get install webkit2gtk-driver xvfb) or set WEBKIT_DRIVER_PATH.`,
    );
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

export class WebKitDriver {
  private stopped = false;
  private readonly onExit = () => this.killGroup('SIGKILL');

  private constructor(
    private readonly child: ChildProcess,
    readonly url: string,
    private readonly output: string[],
  ) {
    // A worker that dies must not leave a browser behind.
    process.once('exit', this.onExit);
  }

  static async start(): Promise<WebKitDriver> {
    const binary = findWebKitDriver();
    for (let attempt = 1; ; attempt++) {
      const port = await freePort();
      const output: string[] = [];
      const child = spawn(binary, [`--port=${port}`], {
        // Dates show as in the Chromium suite, which runs in this zone.
        env: { ...process.env, TZ: 'Asia/Shanghai' },
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      const keep = (chunk: Buffer) => {
        output.push(chunk.toString());
        if (output.length > 50) output.shift();
      };
      child.stdout?.on('data', keep);
      child.stderr?.on('data', keep);
      const driver = new WebKitDriver(child, `http://127.0.0.1:${port}`, output);
      const until = Date.now() + 20_000;
      while (Date.now() < until && child.exitCode === null) {
        if (await driverReady(driver.url)) return driver;
        await delay(100);
      }
      await driver.stop();
      // The port may have been taken between choosing and binding it; one more try on another.
      if (attempt >= 2) throw new Error(`${DRIVER_NAME} did not start: ${output.join('').slice(-500)}`);
    }
  }

  /** The driver's recent output, for a failure message. */
  get recentOutput(): string {
    return this.output.join('').slice(-2000);
  }

  private killGroup(signal: NodeJS.Signals): void {
    const pid = this.child.pid;
    if (pid === undefined) return;
    try {
      process.kill(-pid, signal);
    } catch {
      // the group is gone already
    }
  }

  /** Ends the driver's whole process group: TERM, then KILL for what is still there after 3 s. */
  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    process.off('exit', this.onExit);
    this.killGroup('SIGTERM');
    const done = await Promise.race([exited(this.child).then(() => true), delay(3_000).then(() => false)]);
    // MiniBrowser and the web processes share the group and may outlive the driver itself.
    this.killGroup('SIGKILL');
    if (!done) await exited(this.child);
  }
}
