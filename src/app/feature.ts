// What a feature of the window hands the composition: one record, listed once in the table of
// features (composition/features.ts). Start-up connects the features in the table's order, the
// click dispatcher, the keys and the notifications run their actions, the text refresh rewrites
// their texts and the system back action asks them, topmost first, to close an overlay. Every member is optional: a
// feature fills in only the parts it takes part in. A feature never imports the screen or the
// composition; what it needs after a change (a redraw, the banner) it finds on the `AppContext`.
import type { Task } from "../tasks/task.ts";
import type { AppContext } from "./state.ts";

/**
 * The work of one `data-action` name: on the task its row, card or entry shows, or on none. An
 * action on no task may read what else its control names (a record's id, a list's scope) from the
 * control that was clicked; run from a key or a notification it gets none.
 */
export type Action =
  | { readonly needsTask: false; perform(ctx: AppContext, control?: HTMLElement): void }
  | { readonly needsTask: true; perform(ctx: AppContext, task: Task): void };

/** An action on no task that reads nothing from its control. */
export function plainAction(perform: (ctx: AppContext) => void): Action {
  return { needsTask: false, perform: (ctx) => perform(ctx) };
}

/** A feature's actions by their `data-action` names. */
export type ActionTable = Readonly<Record<string, Action>>;

/** The settings drawer's sections, in the drawer's order. */
export const DRAWER_SECTIONS = ["appearance", "vault", "reminders", "behavior", "sync", "data"] as const;
export type DrawerSection = (typeof DRAWER_SECTIONS)[number];

/**
 * One row of the settings drawer, supplied by the feature whose setting it shows. The drawer draws
 * each section's rows in the order of the table of features.
 */
export interface DrawerRow {
  readonly section: DrawerSection;
  /** The row's element, built once per document. */
  build(): HTMLElement;
  /**
   * Shows the state in the row, at start and at every redraw; `inSight` when the drawer is open
   * or about to open.
   */
  show?(ctx: AppContext, row: HTMLElement, inSight: boolean): void;
  /** One of the row's controls was changed by the user. */
  change?(ctx: AppContext, control: HTMLElement): void;
}

export interface Feature {
  /** The feature's folder, for the reader and for messages. */
  readonly name: string;
  /** Connects the feature's handlers at start-up; whatever they start goes to `ctx.disposables`. */
  connect?(ctx: AppContext): void;
  /**
   * Rewrites the texts that depend on the feature's own state (a dialog's mode, a glyph's tooltip,
   * a control's value), after the annotated fixed texts; part of every redraw.
   */
  applyTexts?(ctx: AppContext): void;
  /** Whether one of its overlays is open; the phone shell is told whether any is. */
  overlayOpen?(ctx: AppContext): boolean;
  /** The system back action: closes the feature's topmost overlay, and reports whether there was one. */
  closeForBack?(ctx: AppContext): boolean;
  /** Its `data-action` names, each listed in `ActionName` (actions.ts). A name belongs to one feature only. */
  readonly actions?: ActionTable;
  /** Its rows of the settings drawer. */
  readonly drawerRows?: readonly DrawerRow[];
  /** Last of all at start-up, once the ticks run: work that must not slow the first drawing. */
  begin?(ctx: AppContext): void;
  /** On the window's 30-second tick, after its own work: one timer for every feature's round. */
  tick?(ctx: AppContext): void;
}
