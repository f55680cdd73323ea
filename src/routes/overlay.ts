import type { ComponentChild } from 'preact';

export interface OverlayEntry {
  /** Takes the entry off the layer; removing twice does nothing. */
  remove(): void;
  /** Builds the entry again (its builder reads fresh state). */
  redraw(): void;
  readonly mounted: boolean;
}

interface Slot {
  readonly id: number;
  readonly build: () => ComponentChild;
  version: number;
}

/** Floating entries drawn above pages and modal routes, in insertion order. */
export class OverlayLayer {
  private slots: Slot[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  insert(build: () => ComponentChild): OverlayEntry {
    const slot: Slot = { id: this.nextId++, build, version: 0 };
    this.slots = [...this.slots, slot];
    this.notify();
    const layer = this;
    return {
      remove() {
        if (!layer.slots.includes(slot)) return;
        layer.slots = layer.slots.filter((s) => s !== slot);
        layer.notify();
      },
      redraw() {
        if (!layer.slots.includes(slot)) return;
        slot.version++;
        layer.notify();
      },
      get mounted() {
        return layer.slots.includes(slot);
      },
    };
  }

  get entries(): readonly Readonly<Slot>[] {
    return this.slots;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of this.listeners) l();
  }
}
