// One stable "exit transition ended" callback per router entry, so an exiting page's effect does not
// start its transition again on every render. An entry that leaves without a transition (a go swaps
// the whole stack, as the reset after handing control back to the host does) never calls its
// callback, so the navigator drops the callbacks of entries it no longer shows after each render;
// otherwise every visit would leave two behind for the life of the WebView.

export class ExitCallbacks {
  private readonly callbacks = new Map<number, () => void>();

  constructor(private readonly onExit: (key: number) => void) {}

  /** The entry's callback: the same one until it has run. */
  for(key: number): () => void {
    let cb = this.callbacks.get(key);
    if (!cb) {
      cb = () => {
        this.callbacks.delete(key);
        this.onExit(key);
      };
      this.callbacks.set(key, cb);
    }
    return cb;
  }

  /** Forgets the callbacks of every entry not in `shown`. */
  keepOnly(shown: Iterable<number>): void {
    const keep = new Set(shown);
    for (const key of this.callbacks.keys()) if (!keep.has(key)) this.callbacks.delete(key);
  }

  /** Callbacks held. */
  get size(): number {
    return this.callbacks.size;
  }
}
