/*
 * Keeps the entries in a public map, so a test can seed or inspect them even while a fault is on.
 * Each switch is read at the moment of the call, and a refused call throws before the map changes.
 */
import type { KeyValueStore } from "./storage.ts";

/** An in-memory store whose faults can be switched on, for the storage and preference tests. */
export class MemoryStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  refuseWrites = false;
  refuseReads = false;
  refuseRemoves = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  getItem(key: string): string | null {
    if (this.refuseReads) throw new Error("read refused");
    // An empty stored text stays "" here; only a missing key becomes null.
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.refuseWrites) throw new DOMException("full", "QuotaExceededError");
    this.entries.set(key, value);
  }

  removeItem(key: string): void {
    if (this.refuseRemoves) throw new Error("remove refused");
    this.entries.delete(key);
  }
}
