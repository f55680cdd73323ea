// The API client's start-up interface. The request pipeline behind it is filled in by the network layer.

/** One-shot signal: completes once, never resets. */
class OneShot {
  private done = false;
  private resolveFn!: () => void;
  readonly promise = new Promise<void>((resolve) => {
    this.resolveFn = resolve;
  });
  get isCompleted(): boolean {
    return this.done;
  }
  complete(): void {
    if (this.done) return;
    this.done = true;
    this.resolveFn();
  }
}

let initialUserInfoReady: OneShot | undefined;
function userInfoReadySignal(): OneShot {
  initialUserInfoReady ??= new OneShot();
  return initialUserInfoReady;
}

export class HttpClient {
  /** Loads the persisted debugging proxy; awaited by start-up before the first view. */
  static async init(): Promise<void> {}

  /** Re-reads the user-dependent configuration (rebuilds the transport). */
  static refreshRuntimeConfiguration(): void {}

  /** Releases every request waiting for the first user record; later calls do nothing. */
  static markInitialUserInfoReady(): void {
    userInfoReadySignal().complete();
  }

  /** Resolves once the first user-record sync has ended, however it ended. */
  static waitForInitialUserInfo(): Promise<void> {
    return userInfoReadySignal().promise;
  }

  /** Keeps only the first and last 4 characters of a token; short ones become "***". */
  static _maskToken(token: string): string {
    if (token.length <= 8) return '***';
    return `${token.slice(0, 4)}***${token.slice(-4)}`;
  }
}
