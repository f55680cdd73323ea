const PREFIX = '[Mivo]';

type HostLogSink = (line: string) => Promise<unknown>;

// The bridge installs the host log when it loads. Keeping it a hook (not an import) keeps this file free
// of the bridge, so the wire codec and the host simulator can log without pulling the bridge in.
let hostLogSink: HostLogSink | undefined;

/** The module's only logging facility: always on, no levels. */
// biome-ignore lint/complexity/noStaticOnlyClass: services are classes of static operations throughout the module
export class LogUtils {
  /** One console line: "[Mivo] " + message. */
  static log(message: string): void {
    console.log(`${PREFIX} ${message}`);
  }

  /** Logs an object as JSON, or its text when it cannot be encoded. */
  static logObj(object: unknown): void {
    let text: string;
    try {
      text = JSON.stringify(object) ?? String(object);
    } catch {
      text = String(object);
    }
    LogUtils.log(text);
  }

  /** Sends the line to the host's log without waiting; the console takes it when the host cannot. */
  static printLog(message: string): void {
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

  /** Where `printLog` sends its lines; set once by the host methods module. */
  static _setHostLogSink(sink: HostLogSink | undefined): void {
    hostLogSink = sink;
  }
}
