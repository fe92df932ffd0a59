// A task's priority and the order it gives. Absent means none; any other stored value means none
// too, and is kept as it was stored.

export const PRIORITIES = ["high", "medium", "low"] as const;
export type Priority = (typeof PRIORITIES)[number];

export function priorityOf(value: unknown): Priority | null {
  return (PRIORITIES as readonly unknown[]).includes(value) ? (value as Priority) : null;
}

const RANKS: Readonly<Record<Priority, number>> = { high: 3, medium: 2, low: 1 };

/** 3 for high down to 0 for none. */
export function priorityRank(value: unknown): number {
  const priority = priorityOf(value);
  return priority === null ? 0 : RANKS[priority];
}

/**
 * `tasks` with the higher priorities first, ties in the order given. When no task has a priority
 * the very same array comes back, so a window without priorities draws exactly what it drew
 * before there were any.
 */
export function byPriority<T extends { readonly priority?: unknown }>(tasks: readonly T[]): readonly T[] {
  if (!tasks.some((task) => priorityOf(task.priority) !== null)) return tasks;
  // Buckets rather than a comparison sort: one pass, and ties cannot move.
  const buckets: T[][] = [[], [], [], []];
  for (const task of tasks) buckets[3 - priorityRank(task.priority)]!.push(task);
  return buckets.flat();
}
