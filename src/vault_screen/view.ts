// The Vault view's content: the lock screen while locked, else the toolbar and the record cards.
// Everything a record holds is placed as text, never as markup.
import type { AppContext } from "../app/state.ts";
import { t, type Lang, type TextKey } from "../i18n/index.ts";
import { maskSecret, searchRecords, type VaultRecord } from "../shared/password-vault/index.ts";
import { $, type Attributes } from "../ui/dom.ts";
import { inFrameAfterNext } from "./frame-after-next.ts";
import { inspectVaultStorage } from "./inspect.ts";
import { vaultIsUnlocked } from "./session.ts";
import type { VaultStorageState } from "./state.ts";
import "./vault.css";

const LOCK_MESSAGES: Readonly<Record<Exclude<VaultStorageState, "unchecked">, TextKey>> = {
  empty: "vaultSetupText",
  ready: "vaultLockedText",
  corrupt: "vaultDataCorrupt",
  "storage-unavailable": "vaultStorageError",
  "crypto-unavailable": "vaultCryptoError",
};

export function renderVault(ctx: AppContext, content: HTMLElement): void {
  content.append(vaultIsUnlocked(ctx) ? recordList(ctx) : lockScreen(ctx));
}

function lockScreen(ctx: AppContext): HTMLElement {
  const { vault, lang } = ctx.state;
  const storage = vault.storage === "unchecked" ? inspectVaultStorage(vault) : vault.storage;
  const opens = storage === "empty" || storage === "ready";
  const button = opens
    ? $(
        "button.vault-button.is-primary",
        { type: "button", "data-action": "open-unlock" },
        t(lang, storage === "empty" ? "vaultCreate" : "vaultUnlock"),
      )
    : // In a failure state the button only looks again; it never repairs or resets stored data.
      $(
        "button.vault-button.is-secondary",
        { type: "button", "data-action": "retry-storage" },
        t(lang, "vaultUnlock"),
      );
  return $(
    "section.vault-lock",
    { "data-storage": storage, "aria-labelledby": "vault-lock-title" },
    $("div.vault-mark", { "aria-hidden": "true" }, "⌑"),
    $(
      "h3.vault-lock-title#vault-lock-title",
      null,
      t(lang, storage === "empty" ? "vaultSetupTitle" : "vaultLockedTitle"),
    ),
    $(
      opens ? "p.vault-lock-text" : "p.vault-lock-text.is-problem",
      { role: opens ? null : "alert" },
      t(lang, LOCK_MESSAGES[storage]),
    ),
    button,
  );
}

/**
 * Appends the cards from `from` on in the frame after the list's first, unless the list has been
 * drawn afresh, or its records changed or locked, meanwhile.
 */
function drawRestLater(
  ctx: AppContext,
  list: HTMLElement,
  matches: readonly VaultRecord[],
  from: number,
): void {
  const { vault } = ctx.state;
  const generation = vault.generation;
  inFrameAfterNext(ctx.win, () => {
    if (!list.isConnected || vault.generation !== generation || !vaultIsUnlocked(ctx)) return;
    list.append(...matches.slice(from).map((record, index) => vaultRecordCard(ctx, record, from + index)));
  });
}

function recordList(ctx: AppContext): HTMLElement {
  const { vault, lang, vaultQuery } = ctx.state;
  const matches = searchRecords(vault.records, vaultQuery);
  // Opening the vault draws the cards in sight for its first frame and the rest straight after,
  // so that the unlock shows as soon as the key is there; every later drawing draws them all.
  const drawn = vault.firstCards === null ? matches : matches.slice(0, vault.firstCards);
  vault.firstCards = null;
  const toolbar = $(
    "div.vault-toolbar",
    null,
    $("span.vault-count", null, t(lang, "vaultRecordCount", { n: matches.length })),
    $(
      "div.vault-toolbar-actions",
      null,
      $(
        "button.vault-button.is-secondary",
        { type: "button", "data-action": "lock-vault" },
        t(lang, "vaultLock"),
      ),
      $(
        "button.vault-button.is-primary",
        { type: "button", "data-action": "open-record" },
        t(lang, "vaultAdd"),
      ),
    ),
  );
  const body =
    matches.length > 0
      ? $("ul.vault-list.stagger", null, ...drawn.map((record, index) => vaultRecordCard(ctx, record, index)))
      : emptyState(lang, vaultQuery !== "");
  if (drawn.length < matches.length) drawRestLater(ctx, body, matches, drawn.length);
  return $("div.vault-records", null, toolbar, body);
}

function emptyState(lang: Lang, searching: boolean): HTMLElement {
  // A search that finds nothing says so in the words the task lists use, and offers no Add.
  return $(
    "div.empty-state.vault-empty",
    null,
    $("p.empty-title", null, t(lang, searching ? "noTasks" : "vaultEmptyTitle")),
    $("p.empty-text", null, t(lang, searching ? "emptyText" : "vaultEmptyText")),
    searching
      ? null
      : $(
          "button.vault-button.is-primary",
          { type: "button", "data-action": "open-record" },
          t(lang, "vaultAdd"),
        ),
  );
}

type CardAction = "edit-record" | "delete-record" | "copy-username" | "copy-password" | "toggle-secret";

function action(
  name: CardAction,
  record: VaultRecord,
  label: string,
  nameId: string,
  extra: Attributes = {},
): HTMLElement {
  return $(
    name === "delete-record" ? "button.vault-card-action.is-danger" : "button.vault-card-action",
    {
      type: "button",
      "data-action": name,
      "data-record-id": record.id,
      "aria-describedby": nameId,
      ...extra,
    },
    label,
  );
}

/** One record: name with Edit and Delete, the username and the password lines, then its notes. */
export function vaultRecordCard(ctx: AppContext, record: VaultRecord, index: number): HTMLElement {
  const { vault, lang } = ctx.state;
  // Ids come from the list position, never from record data.
  const nameId = `vault-card-${index}`;
  const revealed = vault.revealed.has(record.id);
  const notes = record.notes.trim();
  const hasUsername = record.username !== "";
  return $(
    "li.vault-card",
    { "data-record-id": record.id },
    $(
      "div.vault-card-head",
      null,
      $("h3.vault-card-name", { id: nameId }, record.name),
      $(
        "div.vault-card-tools",
        null,
        action("edit-record", record, t(lang, "vaultEdit"), nameId),
        action("delete-record", record, t(lang, "vaultDelete"), nameId),
      ),
    ),
    $(
      "div.vault-line",
      { "data-line": "username" },
      $("span.vault-line-label", null, t(lang, "vaultRecordUsername")),
      hasUsername
        ? $("span.vault-line-value", null, record.username)
        : $("span.vault-line-value.is-empty", null, t(lang, "vaultUsernameEmpty")),
      $(
        "div.vault-line-tools",
        null,
        action("copy-username", record, t(lang, "vaultCopyUsername"), nameId, { disabled: !hasUsername }),
      ),
    ),
    $(
      "div.vault-line",
      { "data-line": "password" },
      $("span.vault-line-label", null, t(lang, "vaultRecordPassword")),
      $(
        `span.vault-line-value.vault-secret${revealed ? ".is-revealed" : ""}`,
        null,
        revealed ? record.password : maskSecret(record.password),
      ),
      $(
        "div.vault-line-tools",
        null,
        action("toggle-secret", record, t(lang, revealed ? "vaultHide" : "vaultShow"), nameId, {
          "aria-pressed": revealed ? "true" : "false",
        }),
        action("copy-password", record, t(lang, "vaultCopyPassword"), nameId),
      ),
    ),
    notes !== "" ? $("p.vault-notes", null, notes) : null,
  );
}
