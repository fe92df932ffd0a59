// Calls into the hosts. The window never waits for a host and never acts on a host's failure: a
// call that throws, or whose result later rejects, is dropped where it happened, so a host that
// misbehaves cannot stop a save, a redraw or a toast that follows the call.
import type { NativePlugin } from "./bridges.ts";

/** Runs `call` and lets go of it: a throw and a rejected result are both dropped. */
export function send(call: () => unknown): void {
  try {
    const result = call();
    if (isThenable(result)) result.then(undefined, ignore);
  } catch {
    // A host's own fault; the window goes on as if the call had been made.
  }
}

/** How long a plugin call may take before it counts as failed. */
export const PLUGIN_CALL_LIMIT_MS = 15_000;

/**
 * One operation of a native plugin, with its options record (an empty record when none is given).
 * An operation the plugin does not offer fails like any other failing call, and so does one that
 * has not answered within `PLUGIN_CALL_LIMIT_MS`: a call that never settles would otherwise hold
 * up every later call waiting behind it. Its answer, should it still come, is dropped.
 */
export async function invoke(plugin: NativePlugin, method: string, options: object = {}): Promise<unknown> {
  const operation = plugin[method];
  if (typeof operation !== "function") throw new Error(`The plugin offers no ${method}.`);
  const result: unknown = (operation as (options: object) => unknown).call(plugin, options);
  if (!isThenable(result)) return result;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${method} gave no answer within ${PLUGIN_CALL_LIMIT_MS} ms.`)),
      PLUGIN_CALL_LIMIT_MS,
    );
  });
  try {
    return await Promise.race([result, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** Whether the plugin offers `method`; the optional operations are only called where it does. */
export function offers(plugin: NativePlugin, method: string): boolean {
  return typeof plugin[method] === "function";
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === "object" || typeof value === "function") &&
    value !== null &&
    typeof (value as { then?: unknown }).then === "function"
  );
}

function ignore(): void {}
