// The one table of the window's layers, lowest first, read by the lint (eslint.config.js), by
// scripts/import-graph.mjs and, through it, by the README's layout section, which it checks. A file
// imports its own folder and the folders of the layers below it; the features, one layer, import
// only the features listed before them. Type imports vanish from the build and are free.
//
// Every folder under src/ is placed here: the lint stops with a message naming a folder that is
// not, the day it appears. The pure core's modules (src/shared/*) are placed by their folder.
import { readdirSync } from "node:fs";

export const LAYERS = [
  {
    name: "core",
    about: "the pure core: no window, no storage; runs unchanged in Node and in the browser",
    folders: [["shared", "the pure modules, each a folder of its own"]],
  },
  {
    name: "services",
    about: "the app's services",
    folders: [
      [
        "app",
        "the app state and `AppContext`, storage, stored preferences, lifecycle, the `Feature` record, `runAction`",
      ],
      ["i18n", "the language table, `t` and `formatDate`"],
    ],
  },
  {
    name: "toolkit",
    about: "what every feature and the screen build their parts with",
    folders: [["ui", "the element builder, dialogs, the toast, the storage note, focus, the drawer's rows"]],
  },
  {
    name: "features",
    about: "each one row of `src/composition/features.ts`; a feature imports only those above it here",
    folders: [
      ["hosts", "the desktop host bridge and the phone shell, and every hand-over to them"],
      [
        "settings",
        "the settings drawer, which draws the rows the features supply; the language and the theme",
      ],
      [
        "undo",
        "the last change taken back from its toast or with Ctrl+Z; each kind of change keeps what that needs",
      ],
      [
        "tasks",
        "the task store, the add form, the task dialogs and actions, priorities, a change of the tasks for undo",
      ],
      ["lists", "the user's lists: the sidebar's lists and the lists dialog, the List selects"],
      [
        "quick-add",
        "the suggestion line under the add form's title, the form's controls filled from the words",
      ],
      ["snooze", "the row's Snooze menu, the banner's \"Snooze all\", the choices' ends"],
      ["vault_screen", "the vault's screens, locking and clipboard"],
      [
        "backup",
        "the backup file: export, the sealed export, an import that writes all of it or nothing, its undo",
      ],
      ["calendar-files", "calendar files: open tasks exported, a calendar's file imported after a preview"],
      [
        "sync",
        "sync through a folder the user's own sync app carries: the drawer's section, the passphrase, when it runs",
      ],
      ["keys", 'the single-key shortcuts, the keyboard\'s selection, the "Keyboard shortcuts" dialog'],
      [
        "reminders",
        "reminders in the plain browser, the notifications' Done and Snooze, the upcoming list, the bell",
      ],
      ["offline", "the service worker that keeps the built app, and the banner that offers a new version"],
      ["ambient", "the star field behind the window"],
    ],
  },
  {
    name: "screen",
    about: "the one `render`",
    folders: [["views", "the window shell, the text refresh, the click dispatcher, and the views"]],
  },
  {
    name: "composition",
    about: "start-up, ticks, adopting stored state, the table of features",
    folders: [["composition", "the window's composition; `src/main.ts` only starts it"]],
  },
];

/** Each placed folder in order, lowest first, with its layer. */
export const FOLDERS = LAYERS.flatMap((layer, rank) =>
  layer.folders.map(([folder, about], order) => ({ folder, about, layer: layer.name, rank, order })),
);

const placed = new Map(FOLDERS.map((entry) => [entry.folder, entry]));

/** The placed folder a file of src/ belongs to ("shared" for every pure module); main.ts is the composition's. */
export function folderEntry(file) {
  const first = file.split("/")[0];
  return placed.get(file === "main.ts" ? "composition" : first);
}

/**
 * Whether a file of folder `from` may import one of folder `to` at run time: its own folder, a
 * lower layer, or, among the features, one listed before it.
 */
export function mayImport(from, to) {
  if (from.folder === to.folder) return true;
  if (from.rank !== to.rank) return from.rank > to.rank;
  return from.layer !== "features" || from.order > to.order;
}

/** The folders under src/ that the table does not place, each with what to do about it. */
export function unplacedFolders(src) {
  return readdirSync(src, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !placed.has(entry.name))
    .map(
      (entry) =>
        `src/${entry.name}/ is in no layer: add it to scripts/layers.mjs, a feature in the features' order (lowest first)`,
    );
}
