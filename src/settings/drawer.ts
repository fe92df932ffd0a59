// The settings drawer's markup, built once per document with the window's element builder and
// placed after the app's frame, beside the vault dialogs. Its rows are the features' own (each
// feature's `drawerRows`), drawn section by section in the order of the table of features. Every
// fixed text carries its language key, so the text refresh writes it with the rest of the window.
import "./drawer.css";
import { DRAWER_SECTIONS, type DrawerRow, type DrawerSection, type Feature } from "../app/feature.ts";
import type { TextKey } from "../i18n/index.ts";
import { $ } from "../ui/dom.ts";

export interface SettingsDrawer {
  /** Holds the backdrop and the panel; hidden while closed. */
  readonly layer: HTMLElement;
  readonly backdrop: HTMLElement;
  readonly panel: HTMLElement;
  readonly close: HTMLButtonElement;
  /** Every row as drawn, with the feature's row that built it, in the drawer's order. */
  readonly rows: ReadonlyMap<HTMLElement, DrawerRow>;
}

const built = new WeakMap<Document, SettingsDrawer>();

/** The document's drawer, built and placed the first time it is asked for. */
export function settingsDrawer(ctx: {
  readonly doc: Document;
  readonly features: readonly Feature[];
}): SettingsDrawer {
  const { doc } = ctx;
  let drawer = built.get(doc);
  if (drawer === undefined) {
    drawer = buildDrawer(ctx.features);
    built.set(doc, drawer);
  }
  if (!drawer.layer.isConnected) doc.body.append(drawer.layer);
  return drawer;
}

/** The drawer when it has been built; before that it cannot be open. */
export function builtSettingsDrawer(doc: Document): SettingsDrawer | undefined {
  return built.get(doc);
}

/** Whether `drawer` is shown: open, not closing. */
export function drawerShown(drawer: SettingsDrawer): boolean {
  return drawer.layer.classList.contains("is-open");
}

const HEADINGS: Readonly<Record<DrawerSection, TextKey>> = {
  appearance: "appearanceSection",
  vault: "vaultSection",
  reminders: "reminderSection",
  behavior: "behaviorSection",
  sync: "syncSection",
  data: "backupSection",
};

function section(name: DrawerSection, rows: readonly HTMLElement[]): HTMLElement {
  const id = `settings-${name}`;
  return $(
    "section.settings-section",
    { "aria-labelledby": id },
    $("h3.settings-section-title", { id, "data-i18n": HEADINGS[name] }),
    $("div.settings-rows", null, ...rows),
  );
}

function buildDrawer(features: readonly Feature[]): SettingsDrawer {
  const rows = new Map<HTMLElement, DrawerRow>();
  const sections = DRAWER_SECTIONS.map((name) => {
    const drawn: HTMLElement[] = [];
    for (const feature of features) {
      for (const row of feature.drawerRows ?? []) {
        if (row.section !== name) continue;
        const element = row.build();
        rows.set(element, row);
        drawn.push(element);
      }
    }
    return section(name, drawn);
  });

  const close = $(
    "button.settings-close",
    { type: "button", "data-i18n-title": "closeTitle", "data-i18n-aria-label": "closeTitle" },
    "×",
  );
  const panel = $(
    "div#settings-drawer.settings-drawer",
    {
      role: "dialog",
      "aria-modal": "true",
      "aria-labelledby": "settings-title",
      "aria-describedby": "settings-intro",
    },
    $(
      "header.settings-head",
      null,
      $(
        "div.settings-heading",
        null,
        $("h2#settings-title.settings-title", { "data-i18n": "settingsTitle" }),
        $("p#settings-intro.settings-intro", { "data-i18n": "settingsIntro" }),
      ),
      close,
    ),
    $("div.settings-body", null, ...sections),
    $("footer.settings-footer", { "data-i18n": "settingsFooter" }),
  );
  const backdrop = $("div.settings-backdrop", { "aria-hidden": "true" });
  const layer = $("div#settings-layer.settings-layer", { hidden: true }, backdrop, panel);
  return { layer, backdrop, panel, close, rows };
}
