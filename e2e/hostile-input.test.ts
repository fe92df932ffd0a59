// Text that looks like markup, code, templates or tricks of Unicode, entered where a user enters
// text: every place that shows it shows exactly what was entered, nothing is built from it, and
// nothing in it runs.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { addFields } from "./support/tasks.ts";
import { KEYS, ZONE, at, listRows, open, seedTasks } from "./support/window.ts";
import { cards, createVault, deleteDialog, openVault, recordDialog } from "./support/vault.ts";

test.use({ timezoneId: ZONE, locale: "en-US", reducedMotion: "reduce" });

/** Every payload that ran would leave its name here. */
const RAN = "__tovraRan";

/**
 * The name labels the test step, so a failure points at one entry. Payloads that carry script
 * write to the one window property named by RAN, which lets a single read at the end cover them.
 * The long line is exactly 10,000 characters: 3 for the opening tag, 9,993 letters and 4 for the
 * closing tag, far beyond the limits of the fields it goes into.
 */
const PAYLOADS: readonly (readonly [name: string, text: string])[] = [
  ["script element", `<script>window.${RAN} = "script"</script>`],
  ["image with a handler", `<img src=x onerror="window.${RAN} = 'img'">`],
  ["svg with onload", `<svg onload="window.${RAN} = 'svg'"><circle r="4"/></svg>`],
  ["iframe srcdoc", `<iframe srcdoc="<script>parent.${RAN} = 'iframe'</script>"></iframe>`],
  ["javascript: text", `javascript:window.${RAN} = 'url'`],
  ["link to javascript:", `<a href="javascript:window.${RAN} = 'link'">open</a>`],
  ["out of an attribute", `"><b onmouseover="window.${RAN} = 'attr'">bold</b>`],
  ["out of a single-quoted attribute", `'><i>italic</i>`],
  ["escaped markup", "&lt;b&gt;"],
  ["character references", "&amp; &#60;i&#62; &quot; &#x27;"],
  ["double-brace template", "{{7*7}}"],
  ["template literal", "${7*7}"],
  ["placeholders and replacement patterns", "{name} {n} $& $1 $$ $` \\ \\\\"],
  ["comment opener", "<!-- the rest is a comment"],
  ["out of a text area", "</textarea><style>body { display: none }</style>"],
  [
    "nesting that parsers rewrite",
    `<math><mtext><table><mglyph><style><img src=x onerror="window.${RAN} = 'math'">`,
  ],
  ["right-to-left override", "invoice\u202Efdp.exe"],
  ["zero-width characters", "zero\u200Bwidth\u200Cjoin\u200Dword\u2060no\uFEFFbreak"],
  ["lone surrogate", "half \uD800 pair"],
  ["a 10,000-character line", `<b>${"w".repeat(9_993)}</b>`],
];

/** Plain text through the same steps first: what the window builds for it is what it may build. */
const PLAIN = "Water the plants";

/**
 * Puts `text` into a field as typing or pasting does. A lone surrogate cannot travel through the
 * keyboard (the browser turns it into U+FFFD), so that one is set as the field's value, with the
 * input event the field would send.
 */
async function enter(field: Locator, text: string): Promise<void> {
  // With the u flag a proper surrogate pair is read as one code point, so this class matches only
  // an unpaired half. An emoji would still go through fill.
  if (!/\p{Cs}/u.test(text)) return field.fill(text);
  await field.evaluate((element: HTMLInputElement | HTMLTextAreaElement, value) => {
    element.value = value;
    // Setting the value from script fires no event by itself. The event bubbles so that a listener
    // on an ancestor, such as the form, hears it too.
    element.dispatchEvent(new Event("input", { bubbles: true }));
  }, text);
}

/** Records every element tag and attribute name that the page ever builds, from its first byte. */
async function watchDocument(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at each navigation, so this has to be called
  // before the page is opened. The two sets begin empty again in every new document.
  await page.addInitScript(() => {
    const tags = new Set<string>();
    const attributes = new Set<string>();
    const note = (element: Element) => {
      tags.add(element.localName);
      for (const attribute of element.attributes) attributes.add(attribute.name);
    };
    // Names are collected as they appear and are not removed again, so an element that exists only
    // for a moment still counts once its insertion has been reported.
    new MutationObserver((records) => {
      for (const record of records) {
        // Set only on attribute records; for added or removed nodes it is null. It catches an
        // attribute put on an element that was already in the document.
        if (record.attributeName !== null) attributes.add(record.attributeName);
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          note(node);
          // A subtree inserted in one go is reported by its root alone, so its descendants have to
          // be walked here or they would be missed.
          for (const inner of node.querySelectorAll("*")) note(inner);
        }
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
    // Sets do not survive the trip out of page.evaluate, so the reader gets sorted arrays, made
    // anew from the sets at each call.
    Object.assign(window, {
      __tovraBuilt: () => ({ tags: [...tags].sort(), attributes: [...attributes].sort() }),
    });
  });
}

interface Built {
  tags: string[];
  attributes: string[];
}

/**
 * Needs watchDocument to have run before the current document loaded; otherwise the function
 * called here does not exist and the evaluation throws.
 */
function built(page: Page): Promise<Built> {
  return page.evaluate(() => (window as unknown as { __tovraBuilt: () => Built }).__tovraBuilt());
}

/** What the page built beyond `baseline`, and whether any payload ran. */
async function expectNothingBuiltOrRun(page: Page, baseline: Built): Promise<void> {
  const now = await built(page);
  // One comparison covers all three findings, so a failure shows the new tags, the new attributes
  // and the payload that ran together. A flag that was not set is undefined in the page and is
  // turned into null to match.
  expect({
    tags: now.tags.filter((tag) => !baseline.tags.includes(tag)),
    attributes: now.attributes.filter((name) => !baseline.attributes.includes(name)),
    ran: await page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag] ?? null, RAN),
  }).toEqual({ tags: [], attributes: [], ran: null });
}

/**
 * Reads the raw textContent, because toHaveText would normalise white space and hide a difference.
 * It does not wait or retry, so callers first wait for the right count or for the dialog to be
 * visible.
 */
function texts(items: Locator): Promise<(string | null)[]> {
  return items.evaluateAll((elements) => elements.map((element) => element.textContent));
}

/** The text a field keeps: cut at its limit, then trimmed at both ends. */
const kept = (text: string, limit: number) => text.slice(0, limit).trim();

/** The Today row's one-line preview of what the description field kept. */
function preview(description: string): string {
  // The White_Space property leaves out U+200B and U+FEFF, whereas \s would match the latter.
  // Those characters therefore have to stay in the preview.
  const line = description.replace(/\p{White_Space}+/gu, " ");
  // Exactly 100 characters stay whole. The long payload's description is kept at 500 characters,
  // so its preview is the tag, 97 letters and the ellipsis, 101 characters in total.
  return line.length > 100 ? `${line.slice(0, 100)}…` : line;
}

test("task titles and descriptions show as typed in every view and dialog, and the search takes them as text", async ({
  page,
}) => {
  await watchDocument(page);
  await seedTasks(page, [], { [KEYS.lang]: "en" });
  await open(page, at("2024-03-05T09:00:00"));
  const form = addFields(page);
  const search = page.locator("#search");
  const details = page.locator("#details-dialog");
  const titles: string[] = [];
  const descriptions: string[] = [];

  const enterTask = async (text: string) => {
    const title = kept(text, 100);
    const description = kept(text, 500);
    titles.push(title);
    descriptions.push(description);
    await enter(form.title, text);
    await enter(form.description, text);
    await form.submit.click();
    await expect(listRows(page)).toHaveCount(titles.length);

    const row = listRows(page).last();
    expect(await texts(row.locator(".task-title, .task-preview"))).toEqual([title, preview(description)]);
    await row.locator(".task-body").click();
    await expect(details).toBeVisible();
    expect(await texts(details.locator("h2, .details-description"))).toEqual([title, description]);
    await details.locator(".task-dialog-close").click();
    await expect(details).toBeHidden();

    // The search is matched as plain text against the titles, and shows what it matched as text.
    await enter(search, text);
    const query = text.trim();
    await expect(search).toHaveValue(query);
    const matches = titles.filter((candidate) => candidate.toLowerCase().includes(query.toLowerCase()));
    await expect(listRows(page)).toHaveCount(matches.length);
    expect(await texts(listRows(page).locator(".task-title"))).toEqual(matches);
    await search.fill("");
  };

  const checkViews = async () => {
    await page.locator('[data-view="board"]').click();
    expect(await texts(page.locator(".board-card-title"))).toEqual(titles);
    expect(await texts(page.locator(".board-card-preview"))).toEqual(descriptions.map(preview));
    await page.locator('[data-view="calendar"]').click();
    const entries = page.locator(".calendar-entry");
    expect(await texts(entries)).toEqual(titles);
    // The entry's tooltip holds the whole title.
    expect(
      await entries.evaluateAll((elements) => elements.map((element) => element.getAttribute("title"))),
    ).toEqual(titles);
    await page.locator('[data-view="focus"]').click();
  };

  await enterTask(PLAIN);
  await checkViews();
  // Quick add's offer to make a list a title names: drawn once with plain text, so that what the
  // payloads build is set against every control a plain title can bring up.
  await form.title.fill("#garden");
  await expect(page.locator('[data-action="quick-add-create-list"]')).toBeVisible();
  await form.title.fill("");
  const baseline = await built(page);
  for (const [name, text] of PAYLOADS) await test.step(name, () => enterTask(text));
  await checkViews();
  await expectNothingBuiltOrRun(page, baseline);
});

test("vault names, usernames and notes show as typed on the cards and in the delete question, and the search takes them as text", async ({
  page,
}) => {
  await watchDocument(page);
  await openVault(page);
  await createVault(page);
  const search = page.locator("#search");
  const records: { name: string; username: string; notes: string }[] = [];

  const enterRecord = async (text: string) => {
    const record = { name: kept(text, 120), username: kept(text, 240), notes: text.slice(0, 1000) };
    records.push(record);
    await page.locator('.vault-toolbar [data-action="open-record"]').click();
    const dialog = recordDialog(page);
    await enter(dialog.locator("#vault-record-name"), text);
    await enter(dialog.locator("#vault-record-username"), text);
    await dialog.locator("#vault-record-password").fill("correct horse");
    await enter(dialog.locator("#vault-record-notes"), text);
    await dialog.locator('button[type="submit"]').click();
    await expect(dialog).toBeHidden();
    await expect(cards(page)).toHaveCount(records.length);

    const card = cards(page).last();
    expect(
      await texts(card.locator(".vault-card-name, .vault-line-value:not(.vault-secret), .vault-notes")),
    ).toEqual([record.name, record.username, record.notes.trim()]);

    await card.locator('[data-action="delete-record"]').click();
    await expect(deleteDialog(page)).toBeVisible();
    expect(await texts(deleteDialog(page).locator(".vault-dialog-intro"))).toEqual([
      `Delete “${record.name}”? This cannot be recovered from the vault.`,
    ]);
    await deleteDialog(page).locator('[data-action="close-delete"]').first().click();
    await expect(deleteDialog(page)).toBeHidden();

    await enter(search, text);
    const query = text.trim().toLowerCase();
    await expect(search).toHaveValue(text.trim());
    const matches = records.filter((candidate) =>
      [candidate.name, candidate.username, candidate.notes].some((field) =>
        field.toLowerCase().includes(query),
      ),
    );
    await expect(cards(page)).toHaveCount(matches.length);
    expect(await texts(cards(page).locator(".vault-card-name"))).toEqual(matches.map(({ name }) => name));
    await search.fill("");
  };

  await enterRecord(PLAIN);
  await enter(search, "no record holds this text");
  await expect(cards(page)).toHaveCount(0);
  await search.fill("");
  const baseline = await built(page);
  for (const [name, text] of PAYLOADS) await test.step(name, () => enterRecord(text));
  await expectNothingBuiltOrRun(page, baseline);
});
