// Every screen and dialog, in both languages and both looks, audited with axe-core: no serious or
// critical finding anywhere. One page per language and look reaches the screens in turn, as a user
// would, so each table row costs one audit and not one start-up.
import type { Page } from "@playwright/test";
import { WELL_FORMED_ENVELOPE } from "../src/shared/password-vault/test-support.ts";
import { expect, test } from "./fixtures.ts";
import { audit, type Finding } from "./support/a11y.ts";
import { importDialog, jsonFile, passwordDialog, pickFile } from "./support/backup.ts";
import { PHONE_VIEWPORT, usePhoneBridge } from "./support/phone.ts";
import {
  MASTER,
  VAULT_KEY,
  card,
  fillRecord,
  masterField,
  recordDialog,
  unlockDialog,
} from "./support/vault.ts";
import { KEYS, ZONE, at, open, seedTasks, task } from "./support/window.ts";

// The locale stays en-US even in the zh runs, because the app's language comes from the stored
// setting that `start` seeds. Asking for reduced motion lets styles that honour the preference
// skip transitions, which could otherwise be audited half way.
test.use({ timezoneId: ZONE, locale: "en-US", reducedMotion: "reduce" });

// Something in every filter, both Today sections and the notice banner, a description and a
// postponed task, so that each screen shows the parts it can show.
const TASKS = [
  task("late", "2024-03-04", { title: "Renew the library card", time: "18:00" }),
  task("missed", "2024-03-05", { title: "Call the plumber", time: "09:00", postponeCount: 2 }),
  task("soon", "2024-03-05", { title: "Water the plants", time: "14:10" }),
  task("later", "2024-03-05", {
    title: "Write the report",
    time: "17:30",
    description: "First the numbers,\nthen the summary.",
  }),
  task("untimed", "2024-03-05", { title: "Read a chapter" }),
  task("done", "2024-03-05", { title: "Post the letter", time: "08:00", done: true }),
  task("next", "2024-03-06", { title: "Book the tickets" }),
  task("weekly", "2024-03-05", { title: "Take out the bins", time: "19:00", repeat: "weekly" }),
  task("april", "2024-04-02", { title: "Renew the passport", repeat: "yearly" }),
];

/**
 * A row is a step in a script, not a screen that stands alone: `reach` counts on the page as the
 * row before left it, with its open dialog, typed text or stored vault. Moving or removing a row
 * can break the ones after it. `name` is handed to the audit with each screen.
 */
interface Screen {
  readonly name: string;
  /** Brings the page from the screen before to this one. */
  readonly reach: (page: Page) => Promise<void>;
}

/**
 * Takes the selector now and the page later, so the tables can be built on load, before a page
 * exists. A locator's click is strict: a selector matching two elements fails instead of taking
 * the first.
 */
const click = (selector: string) => (page: Page) => page.locator(selector).click();
const view = (name: string) => click(`[data-view="${name}"]`);
const lockScreen = (page: Page) => page.locator(".vault-lock");
const filter = (name: string) => click(`#sidebar [data-filter="${name}"]`);

const TASK_SCREENS: readonly Screen[] = [
  { name: "Today · today, with both sections and the notice", reach: filter("today") },
  ...(["all", "open", "overdue", "attention", "done"] as const).map((name) => ({
    name: `Today · ${name}`,
    reach: filter(name),
  })),
  {
    name: "Today · a search without a match",
    // The search must be seen to have emptied the list before the audit runs, or the rows of the
    // previous filter could be audited instead.
    reach: async (page) => {
      await page.locator("#search").fill("no such task");
      await expect(page.locator("#content .empty-state")).toBeVisible();
    },
  },
  {
    name: "details dialog",
    // The query and the "done" filter are both left over from earlier rows, and either would hide
    // this open task, so the search is cleared and "all" chosen first. Task "later" is the one
    // seeded with a description.
    reach: async (page) => {
      await page.locator("#search").fill("");
      await page.locator(`#sidebar [data-filter="all"]`).click();
      await page.locator('.task-row[data-task-id="later"] .task-body').click();
      await expect(page.locator("#details-dialog")).toBeVisible();
    },
  },
  {
    name: "edit dialog",
    reach: async (page) => {
      await page.locator("#details-dialog .task-button.is-secondary").click();
      await expect(page.locator("#edit-dialog")).toBeVisible();
    },
  },
  {
    name: "Board",
    // The edit dialog has to be gone before the navigation is clicked. `view` returns a step,
    // hence the second call with the page.
    reach: async (page) => {
      await page.keyboard.press("Escape");
      await expect(page.locator("#edit-dialog")).toBeHidden();
      await view("board")(page);
    },
  },
  { name: "Calendar", reach: view("calendar") },
  {
    name: "Calendar · the next month",
    // The clock starts in March 2024, so one step forward is April, where the passport task of
    // 2024-04-02 falls. Its entry being visible proves that the month has changed.
    reach: async (page) => {
      await page.locator('[data-action="calendar-next"]').click();
      await expect(page.locator(".calendar-entry", { hasText: "Renew the passport" })).toBeVisible();
    },
  },
  { name: "Review", reach: view("review") },
];

/**
 * Follows one vault through its life on a single page: none, created, filled, locked, spoilt,
 * unreadable. The first row needs storage without a vault, so nothing before this table may create
 * one.
 */
const VAULT_SCREENS: readonly Screen[] = [
  {
    name: "Vault · no vault yet",
    reach: async (page) => {
      await view("vault")(page);
      await expect(lockScreen(page)).toHaveAttribute("data-storage", "empty");
    },
  },
  { name: "unlock dialog · create", reach: click('.vault-lock [data-action="open-unlock"]') },
  {
    name: "unlock dialog · create, with its error",
    // The confirmation is the master password with "!" added, so the two differ and the dialog
    // stays open with its message.
    reach: async (page) => {
      await masterField(page).fill(MASTER);
      await page.locator("#vault-master-confirm").fill(`${MASTER}!`);
      await masterField(page).press("Enter");
      await expect(unlockDialog(page).locator(".vault-error")).not.toBeEmpty();
    },
  },
  {
    name: "Vault · unlocked, no records",
    // Carries on in the dialog left open by the mismatch. `fill` replaces what a field holds, so
    // the wrong confirmation is overwritten, not extended.
    reach: async (page) => {
      await masterField(page).fill(MASTER);
      await page.locator("#vault-master-confirm").fill(MASTER);
      await masterField(page).press("Enter");
      await expect(page.locator(".vault-records")).toBeVisible();
    },
  },
  { name: "record dialog", reach: click('.vault-toolbar [data-action="open-record"]') },
  {
    name: "record dialog, with its error",
    // The name is three spaces, so the field is not empty and yet holds no usable name; the
    // password is filled so that the name is what gets refused.
    reach: async (page) => {
      await fillRecord(page, { name: "   ", password: "pw" });
      await recordDialog(page).locator('button[type="submit"]').click();
      await expect(recordDialog(page).locator(".vault-error")).not.toBeEmpty();
    },
  },
  {
    name: "Vault · unlocked, one record shown in clear",
    // Corrects the form still open from the refused attempt. The dialog must be hidden before the
    // card behind it can be clicked.
    reach: async (page) => {
      await fillRecord(page, { name: "Mail", username: "me@example.org", password: "s3cret", notes: "Work" });
      await recordDialog(page).locator('button[type="submit"]').click();
      await expect(recordDialog(page)).toBeHidden();
      await card(page, "Mail").locator('[data-action="toggle-secret"]').click();
    },
  },
  { name: "delete dialog", reach: click('.vault-card [data-action="delete-record"]') },
  {
    name: "Vault · locked",
    // Leaves the delete dialog without deleting. Several elements may carry the close action, and
    // `last()` picks one for the strict click. The state is now "ready" where the first row saw
    // "empty", since a vault is stored.
    reach: async (page) => {
      await page.locator('#vault-delete [data-action="close-delete"]').last().click();
      await page.locator('.vault-toolbar [data-action="lock-vault"]').click();
      await expect(lockScreen(page)).toHaveAttribute("data-storage", "ready");
    },
  },
  {
    name: "unlock dialog · unlock, with its error",
    reach: async (page) => {
      await page.locator('.vault-lock [data-action="open-unlock"]').click();
      await masterField(page).fill("not the password");
      await masterField(page).press("Enter");
      await expect(unlockDialog(page).locator(".vault-error")).not.toBeEmpty();
    },
  },
  {
    name: "Vault · corrupt",
    reach: async (page) => {
      await page.keyboard.press("Escape");
      // The stored vault is spoilt behind the window's back; the lock screen looks again.
      await page.evaluate((key) => localStorage.setItem(key, "{not a vault"), VAULT_KEY);
      await page.locator('.vault-lock [data-action="open-unlock"]').click();
      await expect(lockScreen(page)).toHaveAttribute("data-storage", "corrupt");
    },
  },
  {
    name: "Vault · storage unavailable",
    reach: async (page) => {
      // The store starts refusing every read, as a browser does when its site data is blocked.
      await page.evaluate(() => {
        // Replaced on the prototype, this affects every later `getItem` call in the page, for
        // session storage too, until a reload. The settings and backup rows below therefore run
        // with reads refused, and a row that needs stored data must come earlier.
        Storage.prototype.getItem = () => {
          throw new DOMException("The store is unavailable.", "SecurityError");
        };
      });
      await page.locator('.vault-lock [data-action="retry-storage"]').click();
      await expect(lockScreen(page)).toHaveAttribute("data-storage", "storage-unavailable");
    },
  },
  {
    name: "settings drawer",
    reach: async (page) => {
      await page.locator("#settings-button").click();
      await expect(page.locator("#settings-drawer")).toBeVisible();
    },
  },
  {
    name: "backup password dialog, with its error",
    // The two passwords differ in the case of the last letter alone, which is enough for a
    // mismatch.
    reach: async (page) => {
      await page.locator('#settings-drawer [data-action="backup-export-encrypted"]').click();
      await passwordDialog(page).locator("#backup-password-field").fill("lantern-harbour");
      await passwordDialog(page).locator("#backup-password-confirm").fill("lantern-harbouR");
      await passwordDialog(page).locator("[type=submit]").click();
      await expect(passwordDialog(page).locator(".backup-error")).not.toBeEmpty();
    },
  },
  {
    name: "backup import preview",
    reach: async (page) => {
      await page.keyboard.press("Escape");
      // `BACKUP` is declared below this table, which works because the step runs after the whole
      // module has loaded.
      await pickFile(page, jsonFile(BACKUP));
      await expect(importDialog(page).locator(".backup-summary")).not.toBeEmpty();
    },
  },
];

// A backup with a new task, a changed one and a vault of its own, so that the preview shows all it can.
const BACKUP = JSON.stringify({
  format: "tovra-backup",
  version: 1,
  exportedAt: "2024-03-05T01:00:00.000Z",
  data: {
    [KEYS.tasks]: JSON.stringify([{ ...TASKS[0], title: "Renew the card" }, task("new", "2024-03-07")]),
    [VAULT_KEY]: JSON.stringify(WELL_FORMED_ENVELOPE),
  },
});

/**
 * Walked on a fresh page of its own, so nothing from the desktop tables carries over, and the
 * unlock dialog here is reached with no vault created.
 */
const PHONE_SCREENS: readonly Screen[] = [
  { name: "phone · Today", reach: filter("today") },
  {
    name: "phone · add dialog",
    reach: async (page) => {
      await page.locator("#mobile-add-launcher").click();
      await expect(page.locator("#mobile-add-dialog")).toBeVisible();
    },
  },
  {
    name: "phone · Board",
    reach: async (page) => {
      await page.keyboard.press("Escape");
      await view("board")(page);
    },
  },
  { name: "phone · Calendar", reach: view("calendar") },
  { name: "phone · Review", reach: view("review") },
  { name: "phone · Vault", reach: view("vault") },
  { name: "phone · unlock dialog", reach: click('.vault-lock [data-action="open-unlock"]') },
  {
    name: "phone · settings drawer",
    reach: async (page) => {
      await page.keyboard.press("Escape");
      await page.locator("#settings-button").click();
      await expect(page.locator("#settings-drawer")).toBeVisible();
    },
  },
];

/**
 * Strictly one after another, as each step starts from the last screen. Findings are gathered
 * rather than thrown, so one run lists them for all screens; a step that fails still ends the
 * walk.
 */
async function walk(page: Page, screens: readonly Screen[]): Promise<Finding[]> {
  const findings: Finding[] = [];
  for (const screen of screens) {
    await screen.reach(page);
    findings.push(...(await audit(page, screen.name)));
  }
  return findings;
}

/**
 * Seeding comes before opening so that the first load finds the tasks, language and theme. At
 * 14:00 the 09:00 task is five hours past and the 14:10 one ten minutes ahead. Waiting for
 * `data-look` keeps the audit from measuring colours of the wrong look.
 */
async function start(page: Page, lang: "en" | "zh", look: "light" | "dark"): Promise<void> {
  await seedTasks(page, TASKS, { [KEYS.lang]: lang, [KEYS.theme]: look });
  await open(page, at("2024-03-05T14:00:00"));
  await expect(page.locator("html")).toHaveAttribute("data-look", look);
}

// Two languages, two looks and two layouts make eight tests; language and look are in the titles
// to keep them unique.
for (const lang of ["en", "zh"] as const) {
  for (const look of ["light", "dark"] as const) {
    test(`desktop in ${lang}, ${look} look: no serious or critical findings on any screen`, async ({
      page,
    }) => {
      // One test walks 28 screens with an audit on each, so the limit covers the whole walk.
      test.setTimeout(180_000);
      await start(page, lang, look);
      const findings = await walk(page, [...TASK_SCREENS, ...VAULT_SCREENS]);
      expect(findings).toEqual([]);
    });

    test(`phone in ${lang}, ${look} look: no serious or critical findings on any screen`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      // Viewport and bridge are set before `start` opens the page, so it loads as a phone from the
      // beginning.
      await page.setViewportSize(PHONE_VIEWPORT);
      await usePhoneBridge(page);
      await start(page, lang, look);
      expect(await walk(page, PHONE_SCREENS)).toEqual([]);
    });
  }
}
