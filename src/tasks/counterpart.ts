// Which record of a freshly read list stands for a record of the list it replaces. Ids may repeat
// or be missing in stored lists, so the match is by id and by how many records with the same id
// come before it: the second task with id "a" stands for the second one.

export function counterpart<T extends { readonly id?: unknown }>(
  record: T,
  before: readonly T[],
  after: readonly T[],
): T | null {
  const position = before.indexOf(record);
  if (position === -1) return null;
  let rank = 0;
  for (let index = 0; index < position; index++) if (Object.is(before[index]!.id, record.id)) rank++;
  for (const candidate of after) {
    if (!Object.is(candidate.id, record.id)) continue;
    if (rank === 0) return candidate;
    rank--;
  }
  return null;
}
