// Registers the service worker that keeps the app's files for use with no network. The page runs
// under Trusted Types, so the worker's address reaches the browser through a policy of its own that
// vouches for that one address and refuses every other.

/** The file the build writes beside the page (scripts/serve-policy.mjs). */
const SERVICE_WORKER_FILE = "service-worker.js";

/** The name the content policy's trusted-types directive allows, and the only one it allows. */
export const WORKER_URL_POLICY = "tovra-service-worker";

interface ScriptUrlPolicy {
  createScriptURL(input: string): unknown;
}
interface TrustedTypeFactory {
  createPolicy(name: string, rules: { createScriptURL(input: string): string }): ScriptUrlPolicy;
}

/** The worker sits beside the page, so its scope is the app's own folder, wherever that is. */
export function workerAddress(doc: Document): string {
  return new URL(SERVICE_WORKER_FILE, doc.baseURI).href;
}

/** The address as the browser will take it: vouched for where Trusted Types are enforced. */
function trustedWorkerAddress(win: Window, address: string): string {
  const factory = (win as Window & { trustedTypes?: TrustedTypeFactory }).trustedTypes;
  if (factory === undefined) return address;
  const policy = factory.createPolicy(WORKER_URL_POLICY, {
    createScriptURL: (input) => {
      if (input !== address) throw new TypeError(`Not the service worker's address: ${input}`);
      return input;
    },
  });
  // A TrustedScriptURL; the DOM typings here know only strings.
  return policy.createScriptURL(address) as string;
}

/**
 * The registration, or undefined where the browser has no service workers or refuses this one
 * (a private window, a file: page, a policy): the app then runs as it does online, unchanged.
 */
export async function registerServiceWorker(win: Window): Promise<ServiceWorkerRegistration | undefined> {
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (container === undefined) return undefined;
  try {
    return await container.register(trustedWorkerAddress(win, workerAddress(win.document)));
  } catch {
    return undefined;
  }
}
