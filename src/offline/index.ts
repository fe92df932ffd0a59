// Tovra with no network: the service worker that keeps the built app's files, and the banner that
// offers a new version. The dev server serves no worker, so only the build registers one.
import { DisposableStore, listen, type Disposable } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";
import "./offline.css";
import { registerServiceWorker } from "./register.ts";
import { checkForUpdates, watchForUpdates } from "./update-banner.ts";

export { registerServiceWorker, workerAddress, WORKER_URL_POLICY } from "./register.ts";

export function startOffline(ctx: AppContext): Disposable {
  const owned = new DisposableStore();
  if (!import.meta.env.PROD) return owned;
  const { win } = ctx;
  const begin = () => {
    void registerServiceWorker(win).then((registration) => {
      const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
      if (registration !== undefined && container !== undefined) {
        // This module is part of the start-up script, whose hashed address names the running build.
        owned.add(watchForUpdates(ctx, registration, container, import.meta.url));
        owned.add(checkForUpdates(ctx, registration));
      }
    });
  };
  // After the load, so that the worker's first fetch of every file never slows the start.
  if (win.document.readyState === "complete") begin();
  else owned.add(listen(win, "load", begin, { once: true }));
  return owned;
}
