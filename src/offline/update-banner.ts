// The quiet banner that offers a new version once it is installed and waiting. Nothing switches
// versions but the user's press on Reload, and the press is refused while a dialog or the settings
// drawer is open, or while the add form holds text not yet added (in the window or in the phone's
// add dialog, which keeps it when closed), so that nothing being typed is lost to the reload.
import { DisposableStore, listen, type Disposable } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";
import { t } from "../i18n/index.ts";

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

/**
 * What stands in the way of a reload, as the key of the hint that says so: something modal over
 * the window (a dialog, or the drawer, which makes the window inert), or text typed into the add
 * form and not yet added; null when nothing would be lost.
 */
function unsentWork(ctx: AppContext): "updateCloseDialog" | "updateFinishTyping" | null {
  if (ctx.shell.root.inert || ctx.doc.querySelector("dialog[open]") !== null) return "updateCloseDialog";
  const typed = ["task-title", "task-description"].some((id) => {
    const field = ctx.doc.getElementById(id);
    return (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) && field.value !== "";
  });
  return typed ? "updateFinishTyping" : null;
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
    const blocked = unsentWork(ctx);
    banner.reload.disabled = blocked !== null || agreed;
    banner.hint.hidden = blocked === null;
    if (blocked !== null && banner.hint.dataset.i18n !== blocked) {
      // The key stays on the hint, so that a change of language rewrites what it says now.
      banner.hint.dataset.i18n = blocked;
      banner.hint.textContent = t(ctx.state.lang, blocked);
    }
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
  // Typing, and the add that empties the form (after its own handler has run).
  owned.add(listen(ctx.doc, "input", () => !banner.root.hidden && showBlocked(), { capture: true }));
  owned.add(listen(ctx.doc, "submit", () => queueMicrotask(() => !banner.root.hidden && showBlocked())));

  owned.add(
    listen(banner.reload, "click", () => {
      if (unsentWork(ctx) !== null) return;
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
