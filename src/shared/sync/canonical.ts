// Records compared and ordered by content alone, whatever the order of their members, so that
// every device reaches the same verdict on the same two copies.

/** The JSON text of `value` with every record's members in sorted order. */
export function canonical(value: unknown): string {
  return (
    JSON.stringify(value, (_name, member: unknown) => {
      if (typeof member !== "object" || member === null || Array.isArray(member)) return member;
      const sorted: Record<string, unknown> = {};
      for (const name of Object.keys(member).sort()) {
        Object.defineProperty(sorted, name, {
          value: (member as Record<string, unknown>)[name],
          enumerable: true,
        });
      }
      return sorted;
    }) ?? "null"
  );
}

export function same(a: unknown, b: unknown): boolean {
  return a === b || canonical(a) === canonical(b);
}

// FNV-1a over the UTF-16 units, in four lanes with their own offsets: not a guard against anyone,
// only a name that every device derives alike from the same content.
export function digest(text: string): string {
  const lanes = [0x811c9dc5, 0x01000193, 0x9e3779b9, 0x85ebca6b];
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    for (let lane = 0; lane < lanes.length; lane++) {
      lanes[lane] = Math.imul(lanes[lane]! ^ (unit + lane), 0x01000193) >>> 0;
    }
  }
  return lanes.map((lane) => lane.toString(16).padStart(8, "0")).join("");
}

/** An id in the form of a UUID, the same on every device for the same `seed`. */
export function derivedId(seed: string): string {
  const hex = digest(seed);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}
