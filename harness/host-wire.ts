// The wire to the module in the iframe: texts in the host codec, posted to the module's origin only and
// accepted only from the module's own window at that origin; the host's calls wait for "ready" and are
// matched to the module's replies.
import { decodeMessage, encodeMessage } from '../src/channels/host-codec';
import {
  type CallMessage,
  type ChannelName,
  Channels,
  PROTOCOL_VERSION,
  type ReplyMessage,
  type WireMessage,
  type WireValue,
} from '../src/channels/host-contract';

/** What the wire hands up to the host. */
export interface WireListener {
  /** The module sent "ready" (once per page load). */
  ready(): void;
  call(message: CallMessage): void;
  note(text: string): void;
}

/** The host's side of one call into the module, told as it goes. */
export interface OutgoingCall {
  sent(id: string): void;
  replied(reply: ReplyMessage): void;
}

function randomSession(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(6));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class HostWire {
  private readonly session = randomSession();
  private nextCallNumber = 1;
  private frame: HTMLIFrameElement | null = null;
  private readyPromise!: Promise<void>;
  private resolveReady!: () => void;
  /** True once the current module load has sent "ready". */
  isReady = false;
  private readonly pendingCalls = new Map<string, (reply: ReplyMessage) => void>();
  private readonly heldUntilReady: Array<() => void> = [];

  constructor(
    readonly moduleOrigin: string,
    private readonly listener: WireListener,
  ) {
    this.armReady();
    window.addEventListener('message', this.onMessage);
  }

  /** Called by the view with the iframe element of the current load (null when it goes away). */
  attachFrame = (frame: HTMLIFrameElement | null): void => {
    this.frame = frame;
  };

  get ready(): Promise<void> {
    return this.readyPromise;
  }

  /** A new module load: wait for its "ready" again. */
  armReady(): void {
    this.isReady = false;
    this.readyPromise = new Promise((resolve) => {
      this.resolveReady = resolve;
    });
  }

  /** The module is ready: sends what waited for it. */
  markReady(): void {
    this.isReady = true;
    this.resolveReady();
    const waiting = this.heldUntilReady.splice(0);
    for (const send of waiting) send();
  }

  whenReady(send: () => void): void {
    if (this.isReady) send();
    else this.heldUntilReady.push(send);
  }

  /** Posts a text to the module at once. */
  post(text: string): void {
    const target = this.frame?.contentWindow;
    if (!target) {
      this.listener.note('no module frame to send to');
      return;
    }
    target.postMessage(text, this.moduleOrigin);
  }

  /** Sends a reply; false when the codec cannot carry it. */
  sendReply(message: ReplyMessage): boolean {
    const text = encodeMessage(message);
    if (text === null) return false;
    this.post(text);
    return true;
  }

  /** Calls the module once it is ready; resolves with its reply, rejects when the call cannot be encoded. */
  call(channel: ChannelName, method: string, args: WireValue, outgoing: OutgoingCall): Promise<ReplyMessage> {
    return new Promise((resolve, reject) => {
      this.whenReady(() => {
        const id = `${this.session}:${this.nextCallNumber++}`;
        outgoing.sent(id);
        this.pendingCalls.set(id, (reply) => {
          outgoing.replied(reply);
          resolve(reply);
        });
        const text = encodeMessage({ v: PROTOCOL_VERSION, kind: 'call', id, channel, method, args });
        if (text === null) {
          this.pendingCalls.delete(id);
          reject(new Error('the call cannot be encoded'));
          return;
        }
        this.post(text);
      });
    });
  }

  /** The module page went away: every call still waiting is answered "MODULE_RELOADED". */
  dropPendingCalls(): void {
    const lost: ReplyMessage = {
      v: PROTOCOL_VERSION,
      kind: 'reply',
      id: '',
      channel: Channels.navigation,
      error: {
        code: 'MODULE_RELOADED',
        message: 'the module page was reloaded before replying',
        details: null,
      },
    };
    for (const [id, resolve] of this.pendingCalls) resolve({ ...lost, id });
    this.pendingCalls.clear();
  }

  private onMessage = (event: MessageEvent): void => {
    // Only the module's own window, from the module's origin, may talk to the host.
    const source = this.frame?.contentWindow;
    if (!source || event.source !== source || event.origin !== this.moduleOrigin) return;
    const message = decodeMessage(event.data);
    if (!message) {
      this.listener.note('dropped a message the codec rejected');
      return;
    }
    this.receive(message);
  };

  private receive(message: WireMessage): void {
    switch (message.kind) {
      case 'ready':
        this.listener.ready();
        return;
      case 'call':
        this.listener.call(message);
        return;
      case 'reply': {
        const resolve = this.pendingCalls.get(message.id);
        if (!resolve) return;
        this.pendingCalls.delete(message.id);
        resolve(message);
        return;
      }
      default:
        this.listener.note(`ignored a "${message.kind}" message`);
    }
  }
}
