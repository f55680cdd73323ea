// A host over a fake transport, through the real codec, for the bridge's unit tests.

import { decodeMessage, encodeMessage } from '../channels/host-codec';
import type { CallMessage, ReplyMessage, WireMessage, WireValue } from '../channels/host-contract';
import type { HostTransport, TransportKind } from '../channels/host-transport';

export type ReplyBody =
  | { result: WireValue }
  | { error: { code: string; message: string | null; details: WireValue } }
  | {
      notImplemented: true;
    };

/** Plays the host over a fake transport, through the real codec. */
export class FakeHost implements HostTransport {
  readonly kind: TransportKind;
  readonly sent: WireMessage[] = [];
  /** Replies given at once to the module's calls, by method; calls without one stay unanswered. */
  readonly answers = new Map<string, ReplyBody>();
  private receive: (text: unknown) => void = () => {};
  private readonly waiting = new Map<string, (reply: ReplyMessage) => void>();
  private hostCalls = 0;

  constructor(kind: TransportKind = 'android') {
    this.kind = kind;
  }

  connect(receive: (text: unknown) => void): void {
    this.receive = receive;
  }

  send(text: string): void {
    const message = decodeMessage(text);
    if (!message) throw new Error(`module sent undecodable text ${text}`);
    this.sent.push(message);
    if (message.kind === 'call') {
      const body = this.answers.get(message.method);
      if (body) queueMicrotask(() => this.reply(message, body));
    } else if (message.kind === 'reply') {
      this.waiting.get(message.id)?.(message);
      this.waiting.delete(message.id);
    }
  }

  deliver(message: WireMessage): void {
    this.receive(encodeMessage(message));
  }

  /** Calls the module with a JSON text of its own, for keys an object literal cannot hold. */
  callWithText(channel: string, method: string, argsJson: string): Promise<ReplyMessage> {
    this.hostCalls += 1;
    const id = `host:${this.hostCalls}:${method}`;
    const reply = new Promise<ReplyMessage>((resolve) => this.waiting.set(id, resolve));
    this.receive(
      `{"v":1,"kind":"call","id":"${id}","channel":"${channel}","method":"${method}","args":${argsJson}}`,
    );
    return reply;
  }

  reply(call: CallMessage, body: ReplyBody): void {
    this.deliver({ v: 1, kind: 'reply', id: call.id, channel: call.channel, ...body } as ReplyMessage);
  }

  calls(method?: string): CallMessage[] {
    return this.sent.filter((m): m is CallMessage => m.kind === 'call' && (!method || m.method === method));
  }

  /** Calls the module and resolves with its reply; nothing polls, so no clock moves while it waits. */
  call(channel: string, method: string, args: WireValue): Promise<ReplyMessage> {
    this.hostCalls += 1;
    const id = `host:${this.hostCalls}:${method}`;
    const reply = new Promise<ReplyMessage>((resolve) => this.waiting.set(id, resolve));
    this.deliver({ v: 1, kind: 'call', id, channel: channel as CallMessage['channel'], method, args });
    return reply;
  }
}
