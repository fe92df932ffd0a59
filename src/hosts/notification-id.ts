// Notification ids for the phone. A notification keeps its id from one synchronisation to the next
// as long as the reminder it stands for stays the same, so the system replaces rather than repeats.

const FNV_OFFSET = 2166136261;
const FNV_PRIME = 16777619;
/** The plugin takes ids up to 1999999999; 0 is never used. */
const ID_RANGE = 2000000000;

/**
 * A 32-bit FNV-1a hash of "taskId:kind:index", reduced to 1…1999999999. Each character counts by
 * its first UTF-16 code unit (a character beyond the Basic Multilingual Plane by its high
 * surrogate only), so ASCII texts give the standard FNV-1a of their bytes and the ids of stored
 * texts never change.
 */
export function mobileNotificationId(taskId: string, kind: string, index = 0): number {
  let hash = FNV_OFFSET;
  for (const character of `${taskId}:${kind}:${index}`) {
    hash = Math.imul(hash ^ character.charCodeAt(0), FNV_PRIME) >>> 0;
  }
  return hash % ID_RANGE || 1;
}
