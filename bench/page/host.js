// A minimal Android-style host for the benchmark: it injects `MivoHost` before the module's scripts run,
// as `WebViewCompat.addWebMessageListener` does, answers every call of the module at once and lets the
// runner open routes and send the system back action through `window.__benchHost`.
// Its settings (`userRecord`, `navigationChannel`) come from `window.__benchHostConfig`, set by an
// earlier init script.
(() => {
  const config = window.__benchHostConfig ?? {};
  const reply = (call, result) =>
    JSON.stringify({ v: 1, kind: 'reply', id: call.id, channel: call.channel, result });

  let readyResolve;
  const ready = new Promise((resolve) => {
    readyResolve = resolve;
  });
  const pending = new Map();
  // Counts only: a growing list of calls would itself show up in the heap figures.
  const calls = {};
  let counter = 0;

  const host = {
    onmessage: null,
    postMessage(text) {
      let message;
      try {
        message = JSON.parse(text);
      } catch {
        return;
      }
      if (message.kind === 'ready') {
        readyResolve();
        return;
      }
      if (message.kind === 'reply') {
        const resolve = pending.get(message.id);
        pending.delete(message.id);
        if (resolve) resolve(message);
        return;
      }
      if (message.kind !== 'call') return;
      calls[message.method] = (calls[message.method] ?? 0) + 1;
      const result = message.method === 'getUserInfo' ? (config.userRecord ?? null) : null;
      deliver(reply(message, result));
    },
  };

  // Deliveries are asynchronous, like the WebView's own message port.
  const deliver = (text) =>
    setTimeout(() => {
      if (typeof host.onmessage === 'function') host.onmessage({ data: text });
    }, 0);

  window.MivoHost = host;
  window.__benchHost = {
    ready,
    calls,
    /** When the last "openFlutterRoute" was posted (ms since the navigation): a warm open is timed from it. */
    openedAt: null,
    /** Sends "openFlutterRoute" and resolves with the module's reply. */
    async openRoute(route, params, replace) {
      await ready;
      counter += 1;
      const id = `bench:${counter}`;
      const args = { route };
      if (params !== undefined) args.params = params;
      if (replace !== undefined) args.replace = replace;
      const answer = new Promise((resolve) => pending.set(id, resolve));
      window.__benchHost.openedAt = performance.now();
      deliver(
        JSON.stringify({
          v: 1,
          kind: 'call',
          id,
          channel: config.navigationChannel,
          method: 'openFlutterRoute',
          args,
        }),
      );
      return answer;
    },
    systemBack() {
      deliver(JSON.stringify({ v: 1, kind: 'systemBack' }));
    },
    /** How many times the module has handed control back with "popToNative". */
    pops() {
      return calls.popToNative ?? 0;
    },
  };
})();
