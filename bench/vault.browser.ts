// The vault's costs in Chromium, measured in a page of the dev server that imports the module's
// sources next to the bare WebCrypto calls it is compared with.
import { test } from "@playwright/test";
import type * as Vault from "../src/shared/password-vault/index.ts";
import { recordFigure } from "./figures.ts";

/**
 * Handed to `page.evaluate` as an argument, because the function given there is serialised into
 * the page and cannot close over this constant.
 */
const MODULE = "/src/shared/password-vault/index.ts";

test("password vault in Chromium", async ({ page }) => {
  // An empty page of the dev server's origin: nothing else of the app competes for the thread.
  await page.route("**/__vault-bench.html", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>vault bench</title>" }),
  );
  await page.goto("/__vault-bench.html");

  // Everything in this function runs in the page. Its result travels back as serialised data, so
  // it returns plain numbers rather than keys or sessions.
  const figures = await page.evaluate(async (url) => {
    const vault = (await import(url)) as typeof Vault;
    const MASTER = "bench master password";
    // Declared inside the page function, which cannot reach imports made on the Node side. It
    // sorts a copy; with 16 samples the result is the mean of `sorted[7]` and `sorted[8]`.
    const median = (samples: number[]) => {
      const sorted = [...samples].sort((a, b) => a - b);
      const mid = sorted.length >> 1;
      return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
    };
    async function against(run: () => Promise<unknown>, reference: () => Promise<unknown>, rounds: number) {
      const runs: number[] = [];
      const refs: number[] = [];
      // One untimed call of each side first, so that first-call costs such as compilation stay out
      // of the samples.
      await run();
      await reference();
      const time = async (fn: () => Promise<unknown>, into: number[]) => {
        const start = performance.now();
        await fn();
        into.push(performance.now() - start);
      };
      // The order flips every round, so that neither side always runs on the heels of the other.
      for (let i = 0; i < rounds; i++) {
        // Round 0 times the reference first, round 1 the run. An even number of rounds therefore
        // lets each side go first equally often.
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

    const at = "2024-03-10T01:30:00.000Z";
    // The index decides the text: "Mail" stands in each fourth name, and notes exist where `i` is
    // a multiple of 3, 334 of the 1,000. The random UUID parts have a fixed length, so the payload
    // keeps its size from one execution to the next.
    const records = Array.from({ length: 1000 }, (_, i) => ({
      id: crypto.randomUUID(),
      name: `Service ${i} ${["Mail", "Bank", "Forum", "Cloud"][i % 4]}`,
      username: `user${i}@example.com`,
      password: `Pw-${i}-${crypto.randomUUID().slice(0, 12)}`,
      notes: i % 3 ? "" : `Recovery codes kept in the drawer, set ${i}`,
      createdAt: at,
      updatedAt: at,
    }));

    const session = await vault.createSession(MASTER);
    // A short list keeps the payload's share of an unlock small beside the key derivation.
    const envelope = await vault.encryptSession(session, records.slice(0, 20));
    const secret = new TextEncoder().encode(MASTER);
    // Takes salt and iteration count from the session, so that the derivation does the work this
    // vault calls for. Importing the password is part of the timed call.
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
    const unlock = await against(() => vault.unlockSession(envelope, MASTER), bareDerive, 16);

    // The longest gap between the ticks of a 10 ms timer while unlocks run.
    let longestGap = 0;
    let last = performance.now();
    // A tick needs the page's thread, so a task that holds it for 80 ms shows up as a gap of at
    // least that length. Undisturbed, the gaps stay near 10 ms.
    const timer = setInterval(() => {
      const now = performance.now();
      longestGap = Math.max(longestGap, now - last);
      last = now;
    }, 10);
    for (let i = 0; i < 5; i++) await vault.unlockSession(envelope, MASTER);
    clearInterval(timer);

    // Serialised once, outside the timing: `bareEncrypt` is then charged for the encryption alone.
    const payload = new TextEncoder().encode(JSON.stringify({ magic: "tovra-vault", version: 1, records }));
    const additionalData = new TextEncoder().encode(vault.ADDITIONAL_DATA);
    // A fresh 12-byte IV for each call, since AES-GCM must not see the same IV twice under one
    // key, and all calls here share `session.key`.
    const bareEncrypt = () =>
      crypto.subtle.encrypt(
        { name: "AES-GCM", iv: crypto.getRandomValues(new Uint8Array(12)), additionalData, tagLength: 128 },
        session.key,
        payload,
      );
    // The page's clock ticks in 0.1 ms steps, so the short operations are timed five at a time.
    const fiveTimes = (fn: () => Promise<unknown>) => async () => {
      // Awaited one after another, so a sample is the sum of five calls and not the time of five
      // overlapping ones.
      for (let i = 0; i < 5; i++) await fn();
    };
    const sealAll = fiveTimes(() => vault.encryptSession(session, records));
    // 40 rounds of five calls make 200 timed seals, against as many bare encryptions.
    const seal = await against(sealAll, fiveTimes(bareEncrypt), 40);
    // What any writer of this format must do at least: serialise the payload, then encrypt it.
    const floor = await against(
      sealAll,
      fiveTimes(() =>
        crypto.subtle.encrypt(
          { name: "AES-GCM", iv: crypto.getRandomValues(new Uint8Array(12)), additionalData, tagLength: 128 },
          session.key,
          new TextEncoder().encode(JSON.stringify({ magic: "tovra-vault", version: 1, records })),
        ),
      ),
      40,
    );

    const perCall: number[] = [];
    for (let round = 0; round < 15; round++) {
      const start = performance.now();
      // The two queries take turns: "MAIL" differs in case from the "Mail" in the names, "drawer"
      // occurs in the notes.
      for (let i = 0; i < 20; i++) vault.searchRecords(records, i % 2 ? "MAIL" : "drawer");
      // Milliseconds for 20 calls become microseconds for one: 3 ms / 20 × 1000 = 150 µs.
      perCall.push(((performance.now() - start) / 20) * 1000);
    }
    return { unlock, longestGap, seal, floor, search: median(perCall), payloadKiB: payload.length / 1024 };
  }, MODULE);

  recordFigure({
    name: "vault: unlock (600,000 iterations) / bare PBKDF2 derivation",
    value: figures.unlock.run / figures.unlock.reference,
    unit: "x",
    goal: 1.1,
    where: "chromium",
    note: `${figures.unlock.run.toFixed(1)} ms against ${figures.unlock.reference.toFixed(1)} ms`,
  });
  recordFigure({
    name: "vault: longest pause of a 10 ms timer during unlocks",
    value: figures.longestGap,
    unit: "ms",
    goal: 50,
    where: "chromium",
  });
  // Both medians cover five calls, so the ratio needs no correction. The note divides by 5 to show
  // one call: a median of 12 ms reads as 2.40 ms.
  recordFigure({
    name: "vault: seal 1,000 records / one AES-GCM encryption",
    value: figures.seal.run / figures.seal.reference,
    unit: "x",
    goal: 2,
    where: "chromium",
    note: `${(figures.seal.run / 5).toFixed(2)} ms against ${(figures.seal.reference / 5).toFixed(2)} ms for ${figures.payloadKiB.toFixed(0)} KiB`,
  });
  // The reference serialises anew in each call, so what lies above 1 is the seal's cost beyond
  // those two steps.
  recordFigure({
    name: "vault: seal 1,000 records / JSON serialisation and AES-GCM",
    value: figures.floor.run / figures.floor.reference,
    unit: "x",
    where: "chromium",
    note: `${(figures.floor.run / 5).toFixed(2)} ms against ${(figures.floor.reference / 5).toFixed(2)} ms`,
  });
  recordFigure({
    name: "vault: search over 1,000 records, per call",
    value: figures.search,
    unit: "µs",
    where: "chromium",
  });
});
