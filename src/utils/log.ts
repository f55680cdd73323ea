const PREFIX = '[Mivo]';

type HostLogSink = (line: string) => Promise<unknown>;

// The host calls install the host log when they load. Keeping it a hook (not an import) keeps this file
// free of the bridge, so the wire codec and the host simulator can log without pulling the bridge in.
let hostLogSink: HostLogSink | undefined;

// The module's only logging: always on, no levels.

/** One console line: "[Mivo] " + message. */
export function log(message: string): void {
  console.log(`${PREFIX} ${message}`);
}

/** Logs an object as JSON, or its text when it cannot be encoded. */
export function logObject(object: unknown): void {
  let text: string;
  try {
    text = JSON.stringify(object) ?? String(object);
  } catch {
    text = String(object);
  }
  log(text);
}

/** Sends the line to the host's log without waiting; the console takes it when the host cannot. */
export function logToHost(message: string): void {
  const line = `${PREFIX} ${message}`;
  if (!hostLogSink) {
    console.log(line);
    return;
  }
  try {
    hostLogSink(line).catch(() => console.log(line));
  } catch {
    console.log(line);
  }
}

/** Where `logToHost` sends its lines; set once by the host calls module. */
export function setHostLogSink(sink: HostLogSink | undefined): void {
  hostLogSink = sink;
}
