// The quiet banner that offers a new version once it is installed and waiting. Nothing switches
// versions but the user's press on Reload, and the press is refused while a dialog or the settings
// drawer is open, so that nothing being typed there is lost to the reload.
import { DisposableStore, listen, type Disposable } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";

/** What the waiting worker takes as the user's consent to take over (see service-worker.js). */
export const ACTIVATE_UPDATE = { type: "tovra-activate-update" } as const;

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

/**
 * The desktop host downloaded a new version of the installed app: the same banner offers it, and
 * its Reload (refused while something modal is open) tells the host to restart into it.
 */
export function offerHostUpdate(ctx: AppContext, install: () => void): Disposable {
  const banner = findBanner(ctx.doc);
  const owned = new DisposableStore();
  if (banner === undefined) return owned;
  let agreed = false;
  const showBlocked = () => {
    const blocked = modalOpen(ctx);
    banner.reload.disabled = blocked || agreed;
    banner.hint.hidden = !blocked;
  };
  showBlocked();
  banner.root.hidden = false;
  const observer = new MutationObserver(showBlocked);
  observer.observe(ctx.doc.body, { subtree: true, attributes: true, attributeFilter: ["open", "inert"] });
  owned.add({ dispose: () => observer.disconnect() });
  owned.add(
    listen(banner.reload, "click", () => {
      if (modalOpen(ctx) || agreed) return;
      agreed = true;
      showBlocked();
      install();
    }),
  );
  return owned;
}

export function watchForUpdates(
  ctx: AppContext,
  registration: ServiceWorkerRegistration,
  container: ServiceWorkerContainer,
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
  const offer = () => {
    // A first install passes through waiting too, on its way to active: only a worker waiting
    // behind an active one is a new version.
    if (registration.waiting === null || registration.active === null || !banner.root.hidden) return;
    showBlocked();
    banner.root.hidden = false;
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
  // Reloads only after this window's own Reload: a switch made in another window leaves it be.
  owned.add(
    listen(container, "controllerchange", () => {
      if (agreed) ctx.win.location.reload();
    }),
  );
  return owned;
}
