// Reading a picked calendar file without holding the window: the reader runs in a worker of its
// own, and the window stops waiting once the deadline has passed, ending the worker with whatever
// it was still doing. Where no worker can be made (a host that refuses one), the file is read in
// the window as before, the recurrence library fetched in a chunk of its own.
import type { AppContext } from "../app/state.ts";
import type { Disposable } from "../app/lifecycle.ts";
import type { Expander } from "../shared/calendar-file/index.ts";
import workerAddress from "./read-worker.ts?worker&url";
import { answerRead, type ReadAnswer, type ReadRequest } from "./read-request.ts";

/** How long a file may take to read; any file of a calendar's own takes a small part of it. */
export const READ_DEADLINE_MS = 10_000;

/** The name the content policy's trusted-types directive allows for the reader's address. */
export const READER_URL_POLICY = "tovra-calendar-reader";

interface ScriptUrlPolicy {
  createScriptURL(input: string): unknown;
}
interface TrustedTypeFactory {
  createPolicy(name: string, rules: { createScriptURL(input: string): string }): ScriptUrlPolicy;
}

// A policy can be made once per document under its name; it vouches for the worker's one address.
const policies = new WeakMap<Window, ScriptUrlPolicy>();

function trustedAddress(win: Window): string {
  const address = new URL(workerAddress, win.document.baseURI).href;
  const factory = (win as Window & { trustedTypes?: TrustedTypeFactory }).trustedTypes;
  if (factory === undefined) return address;
  let policy = policies.get(win);
  if (policy === undefined) {
    policy = factory.createPolicy(READER_URL_POLICY, {
      createScriptURL: (input) => {
        if (input !== address) throw new TypeError(`Not the calendar reader's address: ${input}`);
        return input;
      },
    });
    policies.set(win, policy);
  }
  // A TrustedScriptURL; the DOM typings here know only strings.
  return policy.createScriptURL(address) as string;
}

// The read under way in each window, ended by the next one or when the window goes.
const running = new WeakMap<AppContext, Disposable>();

export function stopCalendarRead(ctx: AppContext): void {
  running.get(ctx)?.dispose();
  running.delete(ctx);
}

async function readInWindow(request: ReadRequest): Promise<ReadAnswer> {
  let expand: Expander | undefined;
  try {
    expand = (await import("./expand.ts")).expandRecurrence;
  } catch {
    // Offline before the worker kept it: series Tovra cannot repeat keep a start still ahead.
  }
  return answerRead(request, expand);
}

/**
 * The answer for `request`: the reading, the file's fault, or "too_slow" once the deadline has
 * passed. Resolves with null when a later read or the window's end stopped this one.
 */
export function readCalendarOffThread(
  ctx: AppContext,
  request: ReadRequest,
): Promise<ReadAnswer | { readonly ok: false; readonly code: "too_slow" } | null> {
  stopCalendarRead(ctx);
  let worker: Worker;
  try {
    const Reader = (ctx.win as Window & { Worker?: typeof Worker }).Worker;
    if (Reader === undefined) return readInWindow(request);
    worker = new Reader(trustedAddress(ctx.win));
  } catch {
    return readInWindow(request);
  }
  return new Promise((resolve) => {
    const deadline = ctx.win.setTimeout(() => finish({ ok: false, code: "too_slow" }), READ_DEADLINE_MS);
    const finish = (answer: Parameters<typeof resolve>[0]) => {
      ctx.win.clearTimeout(deadline);
      worker.terminate();
      if (running.get(ctx) === stop) running.delete(ctx);
      resolve(answer);
    };
    const stop: Disposable = { dispose: () => finish(null) };
    running.set(ctx, stop);
    worker.onmessage = (event: MessageEvent<ReadAnswer>) => finish(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      // A fault of the reader's own is a file it cannot read; a worker that never loaded (a host
      // that serves no such file) leaves the window to read the file itself.
      const message = (event as Partial<ErrorEvent>).message;
      if (typeof message === "string" && message !== "") {
        finish({ ok: false, code: "unreadable" });
        return;
      }
      ctx.win.clearTimeout(deadline);
      worker.terminate();
      running.delete(ctx);
      void readInWindow(request).then(resolve);
    };
    worker.postMessage(request);
  });
}
