// The vault's costs in Node: unlocking against the bare key derivation it cannot avoid, sealing a
// large list against one AES-GCM pass over the same bytes, and one search over that list.
import { describe, it } from "vitest";
import { median, recordFigure } from "./figures.ts";
import {
  ADDITIONAL_DATA,
  createSession,
  encryptSession,
  searchRecords,
  unlockSession,
  type VaultRecord,
} from "../src/shared/password-vault/index.ts";

const MASTER = "bench master password";

/**
 * The index decides the text: names cycle through four kinds, and notes exist where `i` is a
 * multiple of 3, 334 of 1,000. Ids and passwords are random but fixed in length for a given index,
 * so payload sizes can be compared between executions.
 */
function sampleRecords(count: number): VaultRecord[] {
  const at = "2024-03-10T01:30:00.000Z";
  return Array.from({ length: count }, (_, i) => ({
    id: crypto.randomUUID(),
    name: `Service ${i} ${["Mail", "Bank", "Forum", "Cloud"][i % 4]}`,
    username: `user${i}@example.com`,
    password: `Pw-${i}-${crypto.randomUUID().slice(0, 12)}`,
    notes: i % 3 ? "" : `Recovery codes kept in the drawer, set ${i}`,
    createdAt: at,
    updatedAt: at,
  }));
}

/** Runs `run` and `reference` in alternation and gives the median of each, in milliseconds. */
async function timeAgainstAsync(
  run: () => Promise<unknown>,
  reference: () => Promise<unknown>,
  rounds: number,
): Promise<{ run: number; reference: number }> {
  const runs: number[] = [];
  const refs: number[] = [];
  // One untimed call of each side, so that first-call costs stay out of the medians.
  await run();
  await reference();
  // The sample runs until the promise settles, so work done off the main thread counts too. A
  // rejection passes through to the test and leaves no sample.
  const time = async (fn: () => Promise<unknown>, into: number[]) => {
    const start = performance.now();
    await fn();
    into.push(performance.now() - start);
  };
  // The order flips every round, so that neither side always runs on the heels of the other.
  for (let i = 0; i < rounds; i++) {
    // Round 0 starts with the reference, round 1 with the run; the callers' 12 and 60 rounds are
    // even, so each side goes first in half of them.
    if (i % 2) {
      await time(run, runs);
      await time(reference, refs);
    } else {
      await time(reference, refs);
      await time(run, runs);
    }
  }
  return { run: median(runs), reference: median(refs) };
}

describe("password vault", () => {
  // Built once, outside the timed calls, and shared by the tests below, so a test must not change
  // these records.
  const records = sampleRecords(1000);

  it("unlock of a 600,000-iteration vault against the bare derivation", async () => {
    const session = await createSession(MASTER);
    // 20 records keep the payload's share of an unlock small, leaving the derivation to dominate
    // the figure.
    const envelope = await encryptSession(session, records.slice(0, 20));
    const secret = new TextEncoder().encode(MASTER);
    // Salt and iteration count come from the session, so this derivation matches the vault's
    // parameters. The key import is timed with it.
    const bareDerive = async () => {
      const material = await crypto.subtle.importKey("raw", secret, "PBKDF2", false, ["deriveKey"]);
      return crypto.subtle.deriveKey(
        { name: "PBKDF2", hash: "SHA-256", salt: session.salt, iterations: session.iterations },
        material,
        { name: "AES-GCM", length: 256 },
        false,
        ["encrypt", "decrypt"],
      );
    };
    const { run, reference } = await timeAgainstAsync(() => unlockSession(envelope, MASTER), bareDerive, 12);
    // A ratio of 1.05 means that an unlock takes 5% longer than the bare derivation.
    recordFigure({
      name: "vault: unlock (600,000 iterations) / bare PBKDF2 derivation",
      value: run / reference,
      unit: "x",
      goal: 1.1,
      where: "node",
      note: `${run.toFixed(1)} ms against ${reference.toFixed(1)} ms`,
    });
  });

  it("sealing 1,000 records against one AES-GCM encryption of the same bytes", async () => {
    // Created before the timing starts, so setting up the session is charged to neither side.
    const session = await createSession(MASTER);
    // Serialised here and not in `bareEncrypt`, which then measures the encryption alone.
    const payload = new TextEncoder().encode(JSON.stringify({ magic: "tovra-vault", version: 1, records }));
    const additionalData = new TextEncoder().encode(ADDITIONAL_DATA);
    // Each call draws a new IV, because AES-GCM must not repeat one under the same key and all
    // rounds use `session.key`.
    const bareEncrypt = () =>
      crypto.subtle.encrypt(
        { name: "AES-GCM", iv: crypto.getRandomValues(new Uint8Array(12)), additionalData, tagLength: 128 },
        session.key,
        payload,
      );
    // Each sample is a single call, so the medians go into the note undivided.
    const { run, reference } = await timeAgainstAsync(
      () => encryptSession(session, records),
      bareEncrypt,
      60,
    );
    recordFigure({
      name: "vault: seal 1,000 records / one AES-GCM encryption",
      value: run / reference,
      unit: "x",
      goal: 2,
      where: "node",
      note: `${run.toFixed(2)} ms against ${reference.toFixed(2)} ms for ${(payload.length / 1024).toFixed(0)} KiB`,
    });
    // What any writer of this format must do at least: serialise the payload, then encrypt it.
    const floor = await timeAgainstAsync(
      () => encryptSession(session, records),
      () =>
        crypto.subtle.encrypt(
          { name: "AES-GCM", iv: crypto.getRandomValues(new Uint8Array(12)), additionalData, tagLength: 128 },
          session.key,
          new TextEncoder().encode(JSON.stringify({ magic: "tovra-vault", version: 1, records })),
        ),
      60,
    );
    // With serialisation now on the reference side as well, this ratio falls below the previous
    // one by the share that JSON and text encoding take.
    recordFigure({
      name: "vault: seal 1,000 records / JSON serialisation and AES-GCM",
      value: floor.run / floor.reference,
      unit: "x",
      where: "node",
      note: `${floor.run.toFixed(2)} ms against ${floor.reference.toFixed(2)} ms`,
    });
  });

  it("search over 1,000 records", () => {
    const perCall: number[] = [];
    for (let round = 0; round < 15; round++) {
      const start = performance.now();
      // 20 searches per sample lift a short synchronous call above the clock's resolution, and the
      // two queries take turns so that neither decides the figure alone.
      for (let i = 0; i < 20; i++) searchRecords(records, i % 2 ? "MAIL" : "drawer");
      // From milliseconds per 20 calls to microseconds per call: 2 ms / 20 × 1000 = 100 µs.
      perCall.push(((performance.now() - start) / 20) * 1000);
    }
    recordFigure({
      name: "vault: search over 1,000 records, per call",
      value: median(perCall),
      unit: "µs",
      where: "node",
    });
  });
});
