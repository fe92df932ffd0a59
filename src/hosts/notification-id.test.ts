import { describe, expect, it } from "vitest";
import { mobileNotificationId } from "./notification-id.ts";

// The standard 32-bit FNV-1a over bytes, as an independent reference for ASCII texts.
function fnv1aBytes(text: string): number {
  let hash = 2166136261;
  for (const byte of new TextEncoder().encode(text)) hash = Math.imul(hash ^ byte, 16777619) >>> 0;
  return hash;
}

describe("mobileNotificationId", () => {
  it.each([
    ["abc", "due", 0, 467573805],
    ["permission-test", "test", 0, 478542695],
    ["attention:2024-05-01", "attention", 0, 1563184679],
  ])("%s:%s:%i gives %i", (taskId, kind, index, id) => {
    expect(mobileNotificationId(taskId, kind, index)).toBe(id);
  });

  it("counts index 0 when none is given", () => {
    expect(mobileNotificationId("abc", "due")).toBe(467573805);
  });

  it("equals the byte-wise hash for ASCII, reduced below 2000000000", () => {
    for (const [taskId, kind, index] of [
      ["4f1c2d9e-0b7a-4e57-9b61-2d0f8e3c5a10", "untimed", 7],
      ["x", "pre", 0],
      ["", "overdue", 12],
    ] as const) {
      expect(mobileNotificationId(taskId, kind, index)).toBe(
        fnv1aBytes(`${taskId}:${kind}:${index}`) % 2000000000,
      );
    }
  });

  it("hashes a character outside the BMP by its high surrogate alone", () => {
    // U+1F600 is D83D DE00; U+1F601 shares the high surrogate and so the id.
    expect(mobileNotificationId("😀", "due")).toBe(mobileNotificationId("\uD83D", "due"));
    expect(mobileNotificationId("😀", "due")).toBe(mobileNotificationId("😁", "due"));
    // A lone low surrogate is a character of its own and counts.
    expect(mobileNotificationId("\uDE00", "due")).not.toBe(mobileNotificationId("", "due"));
  });

  it("stays within 1…1999999999 for texts of every kind", () => {
    for (let i = 0; i < 2000; i++) {
      const id = mobileNotificationId(`task-${i}-中文`, "untimed", i);
      expect(Number.isInteger(id) && id >= 1 && id <= 1999999999).toBe(true);
    }
  });
});
