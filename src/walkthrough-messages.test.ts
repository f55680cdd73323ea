// The exchange of docs/integrate-in-an-hour.md, played against the module's own bridge: the host's
// messages as written there go in, and the module must send exactly the messages written there (its
// call ids aside, which are new on every page load).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it, vi } from 'vitest';
import { useTransportForTest } from './channels/host-bridge';
import * as hostCalls from './channels/host-calls';
import { PaymentStatus } from './channels/host-calls';
import { loadHostFontWhenIdle } from './channels/host-font';
import type { HostTransport } from './channels/host-transport';
import { markRouterReady, startBridge } from './channels/navigation-channel';
import { refreshUserRecord } from './channels/user-record';
import { CoinProduct } from './models/bank-model';
import { PaymentFlow } from './pages/bank/payment-flow';
import { goBack } from './routes/app-router';
import { AppRouter } from './routes/router';

/**
 * One message of the documented exchange: who sends it, and its JSON text still unparsed.
 */
interface Line {
  from: 'module' | 'host';
  text: string;
}

/**
 * Keeps the rows that consist of a direction, two spaces and a JSON object, in document order. A
 * row such as `host → module  {"kind":"x"}` becomes a host line; prose, and rows with anything
 * after the closing brace, are skipped without an error.
 */
function exchangeOf(markdown: string): Line[] {
  const lines: Line[] = [];
  for (const row of markdown.split('\n')) {
    const match = /^(module|host) → (?:host|module) {2}(\{.*\})$/.exec(row);
    if (match) lines.push({ from: match[1] as Line['from'], text: match[2]! });
  }
  return lines;
}

/** A host transport that queues what the module sends, so each expected line waits for its message. */
class RecordingHost implements HostTransport {
  readonly kind = 'android' as const;
  receive: (text: unknown) => void = () => {};
  private readonly queue: string[] = [];
  /**
   * Set only while a `next()` call is pending on an empty queue, so a message is either queued or
   * handed straight to the waiter, never both.
   */
  private waiting: ((text: string) => void) | undefined;

  connect(receive: (text: unknown) => void): void {
    this.receive = receive;
  }

  send(text: string): void {
    if (this.waiting) {
      const resolve = this.waiting;
      // Cleared before resolving so that the following message goes to the queue instead of to a
      // promise already settled.
      this.waiting = undefined;
      resolve(text);
    } else this.queue.push(text);
  }

  /**
   * Takes the oldest unread message, or waits for one. There is room for a single waiter, so each
   * call must be awaited before the next; if the module sends nothing, the test ends at its
   * timeout.
   */
  next(): Promise<string> {
    const text = this.queue.shift();
    return text === undefined ? new Promise((resolve) => (this.waiting = resolve)) : Promise.resolve(text);
  }
}

it('the walk-through exchange is what the module sends and accepts', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const lines = exchangeOf(
    readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../docs/integrate-in-an-hour.md'), 'utf8'),
  );
  // Rows that don't match are dropped silently, so this catches a change in the document's layout
  // that would leave little to compare.
  expect(lines.length).toBeGreaterThan(20);

  const host = new RecordingHost();
  useTransportForTest(host);
  const opened: string[] = [];
  startBridge(
    { go: (location) => opened.push(`go ${location}`), push: (location) => opened.push(`push ${location}`) },
    { refreshUserRecord },
  );
  markRouterReady();

  // What starts the module's own exchanges, as start-up and the shop page do, by method and occurrence.
  const product = CoinProduct.fromJson({
    id: '1',
    productId: 'mivo.coin.60',
    productName: '60金币',
    image: 'https://cdn.example.com/coin-60.png',
    price: '600',
    coinAmount: 60,
    bonusAmount: 0,
  });
  let payment: Promise<void> | undefined;
  let status: PaymentStatus | undefined;
  const flow = new PaymentFlow({
    agreementAccepted: () => true,
    select: () => {},
    mounted: () => true,
    scene: () => 'home',
    chooseMethod: async () => ({ payType: 2 }),
    reload: async () => {
      status = PaymentStatus.success;
    },
  });
  // A call without an entry here must come from the module itself, as a result of earlier
  // messages.
  const starts: Record<string, () => void> = {
    'getUserInfo#1': () => void refreshUserRecord(),
    'loadFont#1': () => void loadHostFontWhenIdle(),
    'dataTrackEvent#1': () => void hostCalls.dataTrackEvent('ui_launch', { ui_path: 'Mivo银行' }, true),
    'dataTrackEvent#2': () => {
      // Kept rather than awaited here, because the loop must go on to play the lines that follow.
      payment = flow.handlePay(product);
    },
    'popToNative#1': () => void goBack(new AppRouter('/bank')),
  };

  // Documented call id to the id the module really used, filled as calls are matched and read when
  // the host replies.
  const ids = new Map<string, string>();
  const seen = new Map<string, number>();
  for (const line of lines) {
    const documented = JSON.parse(line.text) as { kind: string; id?: string; method?: string };
    if (line.from === 'host') {
      // The host's replies name the module's real call ids.
      const id = documented.id && ids.has(documented.id) ? ids.get(documented.id)! : documented.id;
      // An id not in the map passes unchanged, and an undefined one is left out by
      // `JSON.stringify`.
      host.receive(JSON.stringify({ ...documented, id }));
      continue;
    }
    if (documented.kind === 'call') {
      // The second `dataTrackEvent` in the document gives `dataTrackEvent#2`, which starts the
      // payment.
      const key = `${documented.method}#${(seen.get(documented.method!) ?? 0) + 1}`;
      seen.set(documented.method!, (seen.get(documented.method!) ?? 0) + 1);
      starts[key]?.();
    }
    const sent = JSON.parse(await host.next()) as { kind: string; id?: string };
    if (documented.kind === 'call') {
      expect(sent.id).toMatch(/^[0-9a-f]{16}:\d+$/);
      ids.set(documented.id!, sent.id!);
      // The documented id replaces the real one, so every other field must match exactly.
      expect({ ...sent, id: documented.id }).toEqual(documented);
    } else {
      expect(sent).toEqual(documented);
    }
  }

  // If the payment never started, this passes at once and the status check below fails.
  await payment;
  expect(status).toBe(PaymentStatus.success);
  // Comparing the whole list also rules out extra or repeated navigation.
  expect(opened).toEqual(['go /bank?animated=false&fromScene=home']);
});
