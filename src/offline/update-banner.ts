// The quiet banner that offers a new version once it is installed and waiting. Nothing switches
// versions but the user's press on Reload, and the press is refused while a dialog or the settings
// drawer is open, so that nothing being typed there is lost to the reload.
import { DisposableStore, listen, type Disposable } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";

/** What the waiting worker takes as the user's consent to take over (see service-worker.js). */
export const ACTIVATE_UPDATE = { type: "tovra-activate-update" } as const;

/** A worker that has not answered by then is taken to be of another build. */
const BUILD_QUESTION_MS = 2000;
/** How often a window shown again asks the server for a new version. */
export const UPDATE_CHECK_MS = 3_600_000;

/**
 * Whether the page runs the build `worker` keeps: its own script is among the worker's files. The
 * page is asked of the network first, so a reload already runs a new build while its worker still
 * waits; such a page has nothing to be offered.
 */
function runsBuildOf(worker: ServiceWorker, script: string): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => {
      channel.port1.close();
      resolve(false);
    }, BUILD_QUESTION_MS);
    channel.port1.onmessage = (event: MessageEvent<{ keeps?: unknown }>) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(event.data?.keeps === true);
    };
    worker.postMessage({ type: "tovra-keeps-file", file: script }, [channel.port2]);
  });
}

/**
 * Asks the server for a new version now, and again whenever the window is shown after an hour or
 * more: an open window would otherwise hear of one only at its next navigation.
 */
export function checkForUpdates(ctx: AppContext, registration: ServiceWorkerRegistration): Disposable {
  let last = Date.now();
  const check = () => {
    last = Date.now();
    // Offline, or the server gone: the next showing tries again.
    registration.update().catch(() => undefined);
  };
  check();
  return listen(ctx.doc, "visibilitychange", () => {
    if (ctx.doc.visibilityState === "visible" && Date.now() - last >= UPDATE_CHECK_MS) check();
  });
}

interface UpdateBanner {
  readonly root: HTMLElement;
  readonly hint: HTMLElement;
  readonly reload: HTMLButtonElement;
}

function findBanner(doc: Document): UpdateBanner | undefined {
  const root = doc.getElementById("update-banner");
  const hint = doc.getElementById("update-hint");
  const reload = doc.getElementById("update-reload");
  if (root === null || hint === null || !(reload instanceof HTMLButtonElement)) return undefined;
  return { root, hint, reload };
}

/** Something modal is over the window: a dialog, or the drawer, which makes the window inert. */
function modalOpen(ctx: AppContext): boolean {
  return ctx.shell.root.inert || ctx.doc.querySelector("dialog[open]") !== null;
}

/** `script` is the address of the page's own script, which names the build it runs. */
export function watchForUpdates(
  ctx: AppContext,
  registration: ServiceWorkerRegistration,
  container: ServiceWorkerContainer,
  script: string,
): Disposable {
  const banner = findBanner(ctx.doc);
  const owned = new DisposableStore();
  if (banner === undefined) return owned;
  let agreed = false;

  const showBlocked = () => {
    const blocked = modalOpen(ctx);
    banner.reload.disabled = blocked || agreed;
    banner.hint.hidden = !blocked;
  };
  const show = () => {
    if (!banner.root.hidden) return;
    showBlocked();
    banner.root.hidden = false;
  };
  const offer = () => {
    // A first install passes through waiting too, on its way to active: only a worker waiting
    // behind an active one is a new version.
    const waiting = registration.waiting;
    if (waiting === null || registration.active === null || !banner.root.hidden) return;
    void runsBuildOf(waiting, script).then((current) => {
      if (registration.waiting !== waiting) return;
      // Already running it, the page only lets it take over: there is nothing to reload.
      if (current) waiting.postMessage(ACTIVATE_UPDATE);
      else show();
    });
  };

  offer();
  const followInstalling = () => {
    const worker = registration.installing;
    if (worker === null) return;
    const installed = () => {
      if (worker.state !== "installed") return;
      worker.removeEventListener("statechange", installed);
      offer();
    };
    worker.addEventListener("statechange", installed);
    owned.add({ dispose: () => worker.removeEventListener("statechange", installed) });
  };
  owned.add(listen(registration, "updatefound", followInstalling));
  followInstalling();

  // Dialogs open and close through their `open` attribute, the drawer through the window's inert.
  const observer = new MutationObserver(() => {
    if (!banner.root.hidden) showBlocked();
  });
  observer.observe(ctx.doc.body, { subtree: true, attributes: true, attributeFilter: ["open", "inert"] });
  owned.add({ dispose: () => observer.disconnect() });

  owned.add(
    listen(banner.reload, "click", () => {
      if (modalOpen(ctx)) return;
      agreed = true;
      showBlocked();
      const waiting = registration.waiting;
      // Another window of the app may have switched already; then only this one is left behind.
      if (waiting === null) ctx.win.location.reload();
      else waiting.postMessage(ACTIVATE_UPDATE);
    }),
  );
  // Reloads only after this window's own Reload. A switch made elsewhere (another window, or a
  // reloaded one that already runs the new build) leaves this window be, offering the reload if it
  // still runs the older build.
  owned.add(
    listen(container, "controllerchange", () => {
      if (agreed) {
        ctx.win.location.reload();
        return;
      }
      const controller = container.controller;
      if (controller === null) return;
      void runsBuildOf(controller, script).then((current) => {
        if (!current) show();
      });
    }),
  );
  return owned;
}
