// The wire hears only the module's own window at the module's origin, and holds the host's calls until "ready".
import { describe, expect, it, vi } from 'vitest';
import { decodeMessage, encodeMessage } from '../src/channels/host-codec';
import { Channels, PROTOCOL_VERSION } from '../src/channels/host-contract';
import { HostWire } from './host-wire';

/**
 * The tests run a real HostWire against a stub frame: what the wire posts is collected in an
 * array, and what the module would say is dispatched as a message event on the window. Both
 * directions use the real codec, so the assertions cover encoding, filtering and reply matching
 * together.
 */
const MODULE_ORIGIN = 'http://127.0.0.1:5174';
const READY = encodeMessage({ v: PROTOCOL_VERSION, kind: 'ready' } as never);

function wireWithFrame() {
  const posted: string[] = [];
  const frameWindow = { postMessage: (text: string) => posted.push(text) };
  const listener = { ready: vi.fn(), call: vi.fn(), note: vi.fn() };
  const wire = new HostWire(MODULE_ORIGIN, listener);
  wire.attachFrame({ contentWindow: frameWindow } as unknown as HTMLIFrameElement);
  // The defaults are the accepted origin and source, so a test overrides just the part it wants
  // refused.
  const deliver = (data: unknown, origin = MODULE_ORIGIN, source: unknown = frameWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
  return { wire, posted, listener, deliver, frameWindow };
}

describe('host wire', () => {
  it.each([
    ['another origin', 'http://localhost:5174', 'frame'],
    ['another window at the module origin', MODULE_ORIGIN, 'other'],
  ])('drops a message from %s', (_name, origin, from) => {
    const { listener, deliver, frameWindow } = wireWithFrame();
    deliver(READY, origin, from === 'frame' ? frameWindow : {});
    expect(listener.ready).not.toHaveBeenCalled();
  });

  it('sends a call made before "ready" once the module is ready, and matches its reply', async () => {
    const { wire, posted, listener, deliver } = wireWithFrame();
    // The wire reports "ready" to its listener but does not release held calls itself; without
    // this markReady() the call would stay queued and nothing would be posted.
    listener.ready.mockImplementation(() => wire.markReady());
    const replied = wire.call(
      Channels.navigation,
      'openFlutterRoute',
      { route: '/bank' },
      {
        sent: () => undefined,
        replied: () => undefined,
      },
    );
    expect(posted).toEqual([]);
    deliver(READY);
    const call = decodeMessage(posted[0]);
    expect(call).toMatchObject({ kind: 'call', method: 'openFlutterRoute', args: { route: '/bank' } });
    // The id starts with a random session part, so it has to be read from the posted call for the
    // reply to find its pending entry.
    const id = (call as { id: string }).id;
    deliver(
      encodeMessage({ v: PROTOCOL_VERSION, kind: 'reply', id, channel: Channels.navigation, result: 1 }),
    );
    await expect(replied).resolves.toMatchObject({ id, result: 1 });
  });
});
