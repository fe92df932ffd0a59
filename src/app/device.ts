// The name this device goes by in the histories of the records it edits. Every window of one
// browser profile shares the store and so the name; another profile, browser or phone is another
// device. A store that keeps nothing gets a name for this run, which is all its edits can live for.
import { DEVICE_KEY, readLocal, saveQuietly } from "./storage.ts";

let name: string | null = null;

function newName(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(5));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

export function deviceName(): string {
  if (name !== null) return name;
  const stored = readLocal(DEVICE_KEY);
  if (stored !== null && /^[0-9a-f]{6,32}$/.test(stored)) name = stored;
  else {
    name = newName();
    saveQuietly(DEVICE_KEY, name);
  }
  return name;
}
