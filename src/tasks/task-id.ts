// New task ids. Browsers offer `crypto.randomUUID` only in a secure context, so a window served
// over plain HTTP from another host has to make its ids another way, or it cannot even seed its
// first tasks.

/** The parts of the platform's cryptography service an id can come from. */
export type IdSource = Partial<Pick<Crypto, "randomUUID" | "getRandomValues">>;

let sequence = 0;

function hex(bytes: Uint8Array, from: number, to: number): string {
  return Array.from(bytes.subarray(from, to), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * A random version-4 UUID in lower case: the platform's own where it has one, else one made from
 * its random bytes. Only when even those are missing does the id fall back to the time and a
 * counter, which keeps ids apart within a run and, by the time, across runs.
 */
export function newTaskId(source: IdSource | undefined = globalThis.crypto): string {
  if (typeof source?.randomUUID === "function") return source.randomUUID();
  if (typeof source?.getRandomValues === "function") {
    const bytes = source.getRandomValues(new Uint8Array(16));
    bytes[6] = (bytes[6]! & 0x0f) | 0x40;
    bytes[8] = (bytes[8]! & 0x3f) | 0x80;
    return [hex(bytes, 0, 4), hex(bytes, 4, 6), hex(bytes, 6, 8), hex(bytes, 8, 10), hex(bytes, 10, 16)].join(
      "-",
    );
  }
  sequence++;
  return `${Date.now().toString(36)}-${sequence.toString(36)}`;
}

// The date a derived id ends with, after the id of the series' first task.
const OCCURRENCE_SUFFIX = /~\d{4}-\d{2}-\d{2}$/;

/**
 * The id of a repeating task's occurrence on `date`, made from the id of the occurrence before
 * it: its series' first id and the date. Every device that completes that occurrence makes the
 * same one. Null when the id is no text to build on.
 */
export function occurrenceId(previousId: unknown, date: string): string | null {
  if (typeof previousId !== "string" || previousId === "") return null;
  return `${previousId.replace(OCCURRENCE_SUFFIX, "")}~${date}`;
}
