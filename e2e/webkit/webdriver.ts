// A small W3C WebDriver client over fetch: only the commands the WebKit smoke run needs.
// Every command has its own deadline, so a hung browser fails the step instead of the whole run.

/** The key under which W3C WebDriver passes element references. */
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

export interface ElementRef {
  [ELEMENT_KEY]: string;
}

export class WebDriverError extends Error {
  constructor(
    readonly command: string,
    readonly code: string,
    message: string,
  ) {
    super(`${command}: ${code}: ${message}`);
    this.name = 'WebDriverError';
  }
}

const DEFAULT_COMMAND_MS = 15_000;

async function send(
  base: string,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
  timeoutMs = DEFAULT_COMMAND_MS,
): Promise<unknown> {
  const command = `${method} ${path}`;
  let res: Response;
  try {
    res = await fetch(`${base}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(timeoutMs),
    });
  } catch (error) {
    throw new WebDriverError(command, 'no answer', String(error));
  }
  const text = await res.text();
  let parsed: { value?: unknown };
  try {
    parsed = JSON.parse(text) as { value?: unknown };
  } catch {
    throw new WebDriverError(command, `HTTP ${res.status}`, text.slice(0, 300));
  }
  const value = parsed.value;
  if (!res.ok) {
    const err = (value ?? {}) as { error?: string; message?: string };
    throw new WebDriverError(command, err.error ?? `HTTP ${res.status}`, err.message ?? '');
  }
  return value;
}

/** True once the driver at `base` answers that it can take a new session. */
export async function driverReady(base: string): Promise<boolean> {
  try {
    const value = (await send(base, 'GET', '/status', undefined, 2_000)) as { ready?: boolean } | null;
    return value?.ready !== false;
  } catch {
    return false;
  }
}

export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async create(base: string, capabilities: Record<string, unknown>): Promise<WebDriverSession> {
    // Starting the browser takes a few seconds, more on a busy machine.
    const value = (await send(base, 'POST', '/session', { capabilities }, 60_000)) as { sessionId: string };
    return new WebDriverSession(base, value.sessionId);
  }

  private cmd(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown, timeoutMs?: number) {
    return send(this.base, method, `/session/${this.id}${path}`, body, timeoutMs);
  }

  async delete(timeoutMs = 10_000): Promise<void> {
    await this.cmd('DELETE', '', undefined, timeoutMs);
  }

  async setTimeouts(t: { script?: number; pageLoad?: number; implicit?: number }): Promise<void> {
    await this.cmd('POST', '/timeouts', t);
  }

  async setWindowRect(rect: { width: number; height: number; x?: number; y?: number }): Promise<void> {
    await this.cmd('POST', '/window/rect', rect);
  }

  async navigate(url: string): Promise<void> {
    await this.cmd('POST', '/url', { url }, 60_000);
  }

  /**
   * Runs `body` as a function body in the current frame and returns what it returns (a promise is
   * awaited by the driver). Keep results small: large values are what hang WebKit's web process.
   */
  async execute<T>(body: string, args: unknown[] = [], timeoutMs?: number): Promise<T> {
    return (await this.cmd('POST', '/execute/sync', { script: body, args }, timeoutMs)) as T;
  }

  /** The window as PNG. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from((await this.cmd('GET', '/screenshot', undefined, 10_000)) as string, 'base64');
  }

  async findElement(css: string): Promise<ElementRef> {
    return (await this.cmd('POST', '/element', { using: 'css selector', value: css })) as ElementRef;
  }

  async click(element: ElementRef): Promise<void> {
    await this.cmd('POST', `/element/${element[ELEMENT_KEY]}/click`, {});
  }

  /**
   * A tap as a player makes it: the mouse pressed and released at (x, y) of the top page's viewport,
   * wherever that lands (an element click aims at an element instead, and refuses one under another).
   */
  async tapAt(x: number, y: number): Promise<void> {
    const at = { type: 'pointerMove', duration: 0, origin: 'viewport', x: Math.round(x), y: Math.round(y) };
    await this.cmd('POST', '/actions', {
      actions: [
        {
          type: 'pointer',
          id: 'finger',
          parameters: { pointerType: 'mouse' },
          actions: [at, { type: 'pointerDown', button: 0 }, { type: 'pointerUp', button: 0 }],
        },
      ],
    });
    await this.cmd('DELETE', '/actions');
  }

  /** Switches into a child frame (by its element), or back to the top page with null. */
  async switchToFrame(frame: ElementRef | null): Promise<void> {
    await this.cmd('POST', '/frame', { id: frame });
  }
}
