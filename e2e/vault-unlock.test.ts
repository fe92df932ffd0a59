/*
 * Follows the vault from creation through locking and unlocking in a browser, and checks what its
 * storage entry holds along the way. Tests that need an existing vault seal a JSON payload with
 * nodeSeal and seed it under VAULT_KEY before the page opens; others create one through the
 * dialog. Many cases come from tables of languages, submit routes or window sizes. Some tests
 * install an observer inside the page before submitting, because the states they check can pass
 * too quickly to be caught from outside. Where nothing may be written, the stored text is compared
 * with null or with its earlier value.
 */
import { nodeSeal } from "../src/shared/password-vault/test-support.ts";
import { expect, test } from "./fixtures.ts";
import {
  MASTER,
  VAULT_KEY,
  addRecord,
  card,
  cards,
  confirmField,
  createVault,
  masterField,
  openVault,
  seed,
  showVault,
  storeContents,
  storedVault,
  toast,
  unlockDialog,
  unlockVault,
} from "./support/vault.ts";

// Reduced motion stills the star field and the dialogs' entrance.
test.use({ reducedMotion: "reduce" });

/**
 * Some wordings recur under different keys because they are checked in different places:
 * lockedTitle is the lock screen's title and locked is the toast. setupTitle serves both the lock
 * screen and the dialog.
 */
const TEXTS = {
  en: {
    setupTitle: "Set a master password",
    setupText: "No vault exists yet. Set a master password to start keeping credentials locally.",
    create: "Create vault",
    mismatch: "The two master passwords do not match.",
    unlocked: "Vault unlocked",
    lockedTitle: "Vault locked",
    unlock: "Unlock",
    unlockTitle: "Unlock password vault",
    wrong: "The master password is incorrect. No records were read.",
    empty: "No password records yet",
    count: "0 records",
    locked: "Vault locked",
  },
  zh: {
    setupTitle: "设置主密码",
    setupText: "还没有密码箱。设置一个主密码，开始在本机保存凭据。",
    create: "创建密码箱",
    mismatch: "两次输入的主密码不一致。",
    unlocked: "密码箱已解锁",
    lockedTitle: "密码箱已锁定",
    unlock: "解锁",
    unlockTitle: "解锁密码箱",
    wrong: "主密码不正确，未读取任何记录。",
    empty: "还没有密码记录",
    count: "0 条记录",
    locked: "密码箱已锁定",
  },
} as const;

for (const lang of ["en", "zh"] as const) {
  test(`create, lock and unlock with the master password (${lang})`, async ({ page }) => {
    const text = TEXTS[lang];
    const dialog = unlockDialog(page);
    const submit = dialog.locator('button[type="submit"]');
    await openVault(page, lang);
    await expect(page.locator(".vault-lock-title")).toHaveText(text.setupTitle);
    await expect(page.locator(".vault-lock-text")).toHaveText(text.setupText);
    await expect(page.locator("#search")).toBeHidden();
    // Without an open vault there is no count to show, not even a zero; "0 records" appears only
    // once the empty vault is open.
    await expect(page.locator("#panel-count")).toHaveText("");

    await page.getByRole("button", { name: text.create }).click();
    await expect(dialog).toBeVisible();
    await expect(dialog.locator(".vault-dialog-title")).toHaveText(text.setupTitle);
    await expect(submit).toHaveText(text.create);
    await expect(confirmField(page)).toBeVisible();
    // "new-password" lets a password manager offer to generate one. The same field must change to
    // "current-password" when it unlocks an existing vault, so that a saved one is offered
    // instead.
    await expect(masterField(page)).toHaveAttribute("autocomplete", "new-password");
    await expect(masterField(page)).toBeFocused();

    await masterField(page).fill(MASTER);
    await confirmField(page).fill(`${MASTER}x`);
    await submit.click();
    await expect(dialog.locator(".vault-error")).toHaveText(text.mismatch);
    // A mismatch empties both fields and returns the focus to the first, since masked text gives
    // the user no way to see which of the two was mistyped.
    await expect(masterField(page)).toHaveValue("");
    await expect(confirmField(page)).toHaveValue("");
    await expect(masterField(page)).toBeFocused();
    // Null shows that the mismatch was caught before anything reached the store.
    expect(await storedVault(page)).toBeNull();

    await masterField(page).fill(MASTER);
    await confirmField(page).fill(MASTER);
    await submit.click();
    await expect(dialog).toBeHidden();
    await expect(toast(page)).toHaveText(text.unlocked);
    await expect(page.locator(".vault-empty .empty-title")).toHaveText(text.empty);
    await expect(page.locator(".vault-count")).toHaveText(text.count);
    await expect(page.locator("#panel-count")).toHaveText(text.count);
    await expect(page.locator("#search")).toBeVisible();
    // toMatchObject compares just the named fields, so the rest of the stored envelope, which
    // differs with each sealing, does not matter. The iteration count is pinned because lowering
    // it would make guessing the master password cheaper.
    expect(JSON.parse((await storedVault(page))!)).toMatchObject({ version: 1, iterations: 600_000 });

    await page.locator('#content [data-action="lock-vault"]').click();
    await expect(toast(page)).toHaveText(text.locked);
    await expect(page.locator(".vault-lock-title")).toHaveText(text.lockedTitle);
    // By default a role name matches as a substring in any case, so "Unlock" would also match a
    // longer label containing it; exact rules that out.
    await page.getByRole("button", { name: text.unlock, exact: true }).click();
    await expect(dialog.locator(".vault-dialog-title")).toHaveText(text.unlockTitle);
    await expect(confirmField(page)).toBeHidden();
    await expect(masterField(page)).toHaveAttribute("autocomplete", "current-password");

    // The wrong password is the right one with a character added, so this would also catch a check
    // that compared only the beginning.
    await masterField(page).fill(`${MASTER}!`);
    await masterField(page).press("Enter");
    await expect(dialog.locator(".vault-error")).toHaveText(text.wrong);
    await expect(dialog).toBeVisible();
    await expect(masterField(page)).toHaveValue("");
    await expect(masterField(page)).toBeFocused();
    // The dialog stays open over the lock screen, and no record list may have been drawn behind
    // it.
    await expect(page.locator(".vault-lock")).toBeVisible();

    await masterField(page).fill(MASTER);
    await masterField(page).press("Enter");
    await expect(dialog).toBeHidden();
    await expect(page.locator(".vault-records")).toBeVisible();
  });
}

// Opened from the lock screen's button, the vault hands the focus on to the list's Add button once
// open, with the dialog gone and its fields empty, whichever way the dialog was submitted.
const MAIL = JSON.stringify({
  magic: "tovra-vault",
  version: 1,
  records: [
    {
      id: "0b9a3c2e-4d5f-4a6b-8c7d-9e0f1a2b3c4d",
      name: "Mail",
      username: "me@example.com",
      password: "pw-1",
      notes: "",
      createdAt: "2024-03-10T01:30:00.000Z",
      updatedAt: "2024-03-10T01:30:00.000Z",
    },
  ],
});
/**
 * "Enter" and "keyboard only" both submit with the Enter key; they differ in how the dialog is
 * opened, by a click or by focusing the button and pressing Enter. The way in matters because
 * closing a dialog can hand the focus back to its opener, which is gone once the list replaces the
 * lock screen.
 */
const SUBMITS = [
  { vault: "new", submit: "click" },
  { vault: "stored", submit: "click" },
  { vault: "stored", submit: "Enter" },
  { vault: "stored", submit: "keyboard only" },
] as const;

for (const { vault, submit } of SUBMITS) {
  test(`opening a ${vault} vault by ${submit} leaves the focus on Add`, async ({ page }) => {
    // Seeding comes before openVault so that the page finds the vault in place. MAIL is already a
    // JSON string; the outer stringify is for the sealed envelope around it.
    if (vault === "stored")
      await seed(page, { [VAULT_KEY]: JSON.stringify(nodeSeal(MAIL, { password: MASTER })) });
    await openVault(page);
    const dialog = unlockDialog(page);
    const opener = page.locator('.vault-lock [data-action="open-unlock"]');
    if (submit === "keyboard only") {
      await opener.focus();
      await page.keyboard.press("Enter");
    } else {
      await opener.click();
    }
    await expect(masterField(page)).toBeFocused();
    await masterField(page).fill(MASTER);
    // The confirmation field belongs to creating a vault; for a stored one it is hidden, and
    // filling it would wait until the test timed out.
    if (vault === "new") await confirmField(page).fill(MASTER);
    // The key press goes to whatever has the focus, which fill has just left in the password
    // field, so Enter submits the form from there.
    if (submit === "click") await dialog.locator('button[type="submit"]').click();
    else await page.keyboard.press("Enter");
    await expect(dialog).toBeHidden();
    await expect(page.locator('.vault-toolbar [data-action="open-record"]')).toBeFocused();
    await expect(masterField(page)).toHaveValue("");
    await expect(confirmField(page)).toHaveValue("");
    await expect(toast(page)).toHaveText("Vault unlocked");
    if (vault === "stored") await expect(card(page, "Mail")).toBeVisible();
  });
}

// A vault of more records than a window shows: every card is drawn, once and in order, however
// soon the user acts after the unlock, at a desktop and at a phone's width.
const MANY = Array.from({ length: 30 }, (_, index) => ({
  id: `0b9a3c2e-4d5f-4a6b-8c7d-${String(index).padStart(12, "0")}`,
  name: `Service ${index}`,
  username: `user${index}@example.com`,
  password: `pw-${index}`,
  notes: index % 3 ? "" : `Recovery codes, set ${index}`,
  createdAt: "2024-03-10T01:30:00.000Z",
  updatedAt: "2024-03-10T01:30:00.000Z",
}));
/**
 * The narrow width is tried without a follow-up action; the search, the reveal and the lock run at
 * desktop size.
 */
const RIGHT_AFTER = [
  { width: 1280, height: 800, then: "nothing" },
  { width: 390, height: 844, then: "nothing" },
  { width: 1280, height: 800, then: "a search" },
  { width: 1280, height: 800, then: "a reveal" },
  { width: 1280, height: 800, then: "a lock" },
] as const;

for (const { width, height, then } of RIGHT_AFTER) {
  test(`30 records at ${width} px, then ${then} right away: every card once, in order`, async ({ page }) => {
    // The size is set before the page opens, so the first drawing is already laid out for it.
    await page.setViewportSize({ width, height });
    const sealed = nodeSeal(JSON.stringify({ magic: "tovra-vault", version: 1, records: MANY }), {
      password: MASTER,
    });
    await seed(page, { [VAULT_KEY]: JSON.stringify(sealed) });
    await openVault(page);
    await page.locator('[data-action="open-unlock"]').click();
    await masterField(page).fill(MASTER);
    // The action follows the unlock within the same turn of the page, before the next frame.
    await page.evaluate((then) => {
      const content = document.getElementById("content")!;
      // An observer's callback runs right after the script that changed the page, ahead of the
      // next frame. A click sent by Playwright would arrive later and could miss the moment when
      // cards are still to be drawn.
      const seen = new MutationObserver(() => {
        // Other changes inside the content also trigger the callback, so it waits until the record
        // list exists.
        if (content.querySelector(".vault-records") === null) return;
        // Disconnecting comes before the action, because the action redraws the content itself. A
        // callback still listening would act again, and a second click on the reveal button would
        // hide the password.
        seen.disconnect();
        if (then === "a search") {
          // Setting value from a script fires no event, so the input event is sent by hand. It
          // bubbles, so a listener on an ancestor receives it too.
          const search = document.querySelector<HTMLInputElement>("#search")!;
          search.value = "Service 2";
          search.dispatchEvent(new Event("input", { bubbles: true }));
        } else if (then === "a reveal") {
          // querySelector returns the first match in the page, which is the card of Service 0;
          // that is why the last check expects "pw-0".
          content.querySelector<HTMLElement>('[data-action="toggle-secret"]')!.click();
        } else if (then === "a lock") {
          content.querySelector<HTMLElement>('[data-action="lock-vault"]')!.click();
        }
      });
      // The observer is in place before Enter is pressed below. Started afterwards, it could miss
      // the list being drawn.
      seen.observe(content, { childList: true, subtree: true });
    }, then);
    await masterField(page).press("Enter");
    await expect(unlockDialog(page)).toBeHidden();
    if (then === "a lock") {
      await expect(page.locator(".vault-lock")).toBeVisible();
      // Past the first frame and the one after it, the lock screen still stands alone.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
      await expect(cards(page)).toHaveCount(0);
      // The last word is the lock's.
      await expect(toast(page)).toHaveText(TEXTS.en.locked);
      return;
    }
    // "Service 2" as a substring matches Service 2 and Service 20 to 29, so a search expects 11
    // cards; the other cases expect all 30.
    const expected = MANY.filter(({ name }) => then !== "a search" || name.includes("Service 2")).map(
      ({ name }) => name,
    );
    await expect(cards(page)).toHaveCount(expected.length);
    // The wait lets a frame and a further 50 ms pass, so that late drawing has its chance to add
    // cards. The list check afterwards would then fail on a repeated or misplaced one.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
    await expect(cards(page).locator(".vault-card-name")).toHaveText(expected);
    if (then === "a reveal") await expect(cards(page).first().locator(".vault-secret")).toHaveText("pw-0");
  });
}

// The first drawing of an opened vault may leave out cards, but never one the window shows: the
// shortest cards (no username, no notes) and both languages, at desktop and phone sizes.
const PLAIN = MANY.map((record) => ({ ...record, username: "", notes: "" }));
/**
 * The kind only labels the test's title; the records themselves decide how tall the cards are.
 * Short cards are the harder case, since more of them fit in the window.
 */
const IN_SIGHT = [
  { width: 1280, height: 800, records: MANY, kind: "mixed", lang: "en" },
  { width: 1280, height: 800, records: PLAIN, kind: "plain", lang: "zh" },
  { width: 1350, height: 940, records: PLAIN, kind: "plain", lang: "en" },
  { width: 390, height: 844, records: PLAIN, kind: "plain", lang: "en" },
  { width: 412, height: 823, records: MANY, kind: "mixed", lang: "zh" },
] as const;

for (const { width, height, records, kind, lang } of IN_SIGHT) {
  test(`${kind} records at ${width}×${height} (${lang}): every card in sight is in the first drawing`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    const sealed = nodeSeal(JSON.stringify({ magic: "tovra-vault", version: 1, records }), {
      password: MASTER,
    });
    await seed(page, { [VAULT_KEY]: JSON.stringify(sealed) });
    await openVault(page, lang);
    await page.locator('[data-action="open-unlock"]').click();
    await masterField(page).fill(MASTER);
    await page.evaluate(() => {
      const content = document.getElementById("content")!;
      const first = new Promise<string[]>((resolve) => {
        const seen = new MutationObserver(() => {
          if (content.querySelector(".vault-records") === null) return;
          seen.disconnect();
          // The names are copied out at this moment, before later drawing can add cards and hide a
          // gap in the first one.
          resolve([...content.querySelectorAll(".vault-card-name")].map((name) => name.textContent ?? ""));
        });
        seen.observe(content, { childList: true, subtree: true });
      });
      // The promise is parked on window instead of being returned, because evaluate waits for a
      // returned promise. This one settles only after the Enter below, so waiting here would never
      // end.
      (window as unknown as { firstDrawing: Promise<string[]> }).firstDrawing = first;
    });
    await masterField(page).press("Enter");
    // Positions are measured once all cards are present, so the comparison uses the finished
    // layout.
    await expect(cards(page)).toHaveCount(records.length);
    const first = await page.evaluate(
      () => (window as unknown as { firstDrawing: Promise<string[]> }).firstDrawing,
    );
    // A card counts as in sight when its top edge lies above the window's bottom: at a height of
    // 800, a top of 799 counts and 800 does not. Even a sliver must have been in the first
    // drawing.
    const inSight = await page.evaluate(() =>
      [...document.querySelectorAll(".vault-card")]
        .filter((element) => element.getBoundingClientRect().top < window.innerHeight)
        .map((element) => element.querySelector(".vault-card-name")?.textContent ?? ""),
    );
    // Without this check an empty list would let the next one pass, since arrayContaining([])
    // accepts any array.
    expect(inSight.length).toBeGreaterThan(0);
    // The first drawing may hold more cards than the window shows, but not fewer.
    expect(first).toEqual(expect.arrayContaining(inSight));
  });
}

/**
 * The hint has two uses: it stands under the field, and it is also the message the field reports
 * when the password is too short.
 */
const CREATE_TEXTS = {
  en: {
    hint: "Use at least 8 characters; a phrase of several words is best.",
    weak: "Strength: weak",
    fair: "Strength: fair",
    strong: "Strength: strong",
  },
  zh: {
    hint: "请至少使用 8 个字符；由几个词组成的短语最好。",
    weak: "强度：弱",
    fair: "强度：中",
    strong: "强度：强",
  },
} as const;

for (const lang of ["en", "zh"] as const) {
  test(`a new vault asks for 8 characters and shows how strong the master password looks (${lang})`, async ({
    page,
  }) => {
    const text = CREATE_TEXTS[lang];
    const dialog = unlockDialog(page);
    const strength = dialog.locator(".vault-strength");
    await openVault(page, lang);
    await page.locator('[data-action="open-unlock"]').click();
    await expect(page.locator("#vault-unlock-hint")).toHaveText(text.hint);
    await expect(strength).toHaveText("");
    // "tidepool" has the required 8 characters and still reads as weak, so the reading is separate
    // from the minimum length. The samples of 15 and 23 characters read as fair and strong.
    for (const [typed, reading] of [
      ["tide-p7", text.weak],
      ["tidepool", text.weak],
      ["harbour-lantern", text.fair],
      ["quiet river morning tea", text.strong],
    ] as const) {
      await masterField(page).fill(typed);
      await expect(strength, typed).toHaveText(reading);
    }

    // Seven characters: the field itself refuses, in the window's language, and nothing is stored.
    await masterField(page).fill("tide-p7");
    await confirmField(page).fill("tide-p7");
    await masterField(page).press("Enter");
    expect(await masterField(page).evaluate((field: HTMLInputElement) => field.validationMessage)).toBe(
      text.hint,
    );
    await expect(dialog).toBeVisible();
    expect(await storedVault(page)).toBeNull();

    // Eight characters is the lowest accepted length, so this attempt differs from the refused one
    // by a single character.
    await masterField(page).fill("tide-p78");
    await confirmField(page).fill("tide-p78");
    await masterField(page).press("Enter");
    await expect(dialog).toBeHidden();
    expect(await storedVault(page)).not.toBeNull();
  });
}

test("an existing vault with a 6-character master password still unlocks", async ({ page }) => {
  // The short password is sealed directly, since the page's own create form asks for at least 8
  // characters.
  const sealed = nodeSeal(JSON.stringify({ magic: "tovra-vault", version: 1, records: [] }), {
    password: "tide-7",
  });
  await seed(page, { [VAULT_KEY]: JSON.stringify(sealed) });
  await openVault(page);
  await page.locator('[data-action="open-unlock"]').click();
  // The length hint and the strength reading concern choosing a password, so they stay hidden when
  // an existing one is asked for.
  await expect(page.locator("#vault-unlock-hint")).toBeHidden();
  await expect(page.locator("#vault-unlock-strength")).toBeHidden();
  await masterField(page).fill("tide-");
  await masterField(page).press("Enter");
  // Unlocking has a lower limit than creating: the 5 characters of "tide-" are too short, while
  // the 6 of "tide-7" pass. Raising this limit to 8 would shut out owners of vaults with shorter
  // passwords.
  expect(await masterField(page).evaluate((field: HTMLInputElement) => field.validity.tooShort)).toBe(true);
  await masterField(page).fill("tide-7");
  await masterField(page).press("Enter");
  await expect(unlockDialog(page)).toBeHidden();
  await expect(page.locator(".vault-records")).toBeVisible();
});

test("every way of closing the unlock dialog leaves its password fields empty", async ({ page }) => {
  await openVault(page);
  const dialog = unlockDialog(page);
  const ways: Record<string, () => Promise<void>> = {
    "the × button": () => dialog.locator(".vault-close").click(),
    Cancel: () => dialog.getByRole("button", { name: "Cancel" }).click(),
    Escape: () => masterField(page).press("Escape"),
    // The dialog's own box ends at its card; a point near the window's corner is backdrop.
    "the backdrop": () => page.mouse.click(5, 5),
  };
  // The rounds share one page, so each also shows that the dialog opens again after the previous
  // way of closing it.
  for (const [way, close] of Object.entries(ways)) {
    await page.locator('[data-action="open-unlock"]').click();
    await masterField(page).fill(MASTER);
    await confirmField(page).fill("not the same");
    await close();
    await expect(dialog, way).toBeHidden();
    await expect(masterField(page), way).toHaveValue("");
    await expect(confirmField(page), way).toHaveValue("");
  }
  expect(await storedVault(page)).toBeNull();
});

test("a press inside the dialog that ends on the backdrop does not close it", async ({ page }) => {
  await openVault(page);
  await page.locator('[data-action="open-unlock"]').click();
  await masterField(page).fill(MASTER);
  // The press starts 10 px inside the field's left edge at half its height, as when text is
  // selected by dragging.
  const box = (await masterField(page).boundingBox())!;
  await page.mouse.move(box.x + 10, box.y + box.height / 2);
  await page.mouse.down();
  // Releasing elsewhere makes the browser fire the click on the nearest common ancestor of both
  // points, so it can look like a click on the backdrop. Closing has to depend on where the press
  // began, or dragging a selection too far would lose the typed password.
  await page.mouse.move(5, 5);
  await page.mouse.up();
  await expect(unlockDialog(page)).toBeVisible();
  await expect(masterField(page)).toHaveValue(MASTER);
});

test("stored text that is not a vault is shown as damaged and never touched", async ({ page }) => {
  // The cases fail at different depths: text that does not parse, JSON that is not an object, an
  // object with another version and fields absent, and plain blanks. The blanks must count as
  // damaged, not as an absent vault, or the page would offer to create a new one over them.
  const damaged = ["{not json", "null", '{"version":2,"kdf":"PBKDF2-SHA-256"}', "   "];
  for (const [index, text] of damaged.entries()) {
    await page.goto("/");
    // localStorage belongs to the page's origin, so the site is opened before the text is written,
    // then reloaded so that it starts up with that text in place.
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [VAULT_KEY, text] as const);
    await page.reload();
    await page.locator('[data-view="vault"]').click();
    // The language is picked in the first round alone; the later rounds expect English too, so the
    // choice has to outlast a reload.
    if (index === 0) await page.locator("#language-select").selectOption("en");
    await expect(page.locator(".vault-lock-title"), text).toHaveText("Vault locked");
    await expect(page.locator(".vault-lock-text"), text).toHaveText(
      "The vault data cannot be read and may be corrupted. It was not reset to avoid data loss.",
    );
    // In this state the button carries a different action from the usual open-unlock. It reads the
    // store again, and with the text still damaged no password dialog may open, even on a second
    // click.
    const retry = page.locator('[data-action="retry-storage"]');
    await expect(retry).toHaveText("Unlock");
    await retry.click();
    await retry.click();
    await expect(unlockDialog(page)).toBeHidden();
    await page.locator('[data-view="focus"]').click();
    await showVault(page);
    // The comparison is with the exact text, so rewriting it in a tidier form would fail as well.
    expect(await storedVault(page), text).toBe(text);
  }
});

test("a create that the store refuses to write keeps the vault locked and says why", async ({ page }) => {
  await page.goto("/");
  // Fill the origin's storage to its real quota, then free just enough for the start-up probe:
  // the envelope, some two hundred characters, no longer fits.
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem("tovra-language", "en");
    // These 60 characters are set aside before the filling starts and released after it, which
    // leaves a small gap of known size.
    localStorage.setItem("slack", "s".repeat(60));
    // The filling starts with blocks of 1,048,576 characters and halves the size at each refusal.
    // It stops after a single character is refused, when 1 halves to 0, so no usable gap remains
    // beyond the slack.
    let size = 1 << 20;
    let index = 0;
    while (size >= 1) {
      try {
        localStorage.setItem(`fill-${index}`, "f".repeat(size));
        index++;
      } catch {
        size = Math.floor(size / 2);
      }
    }
    localStorage.removeItem("slack");
  });
  // The reload makes the page start up against the full storage. Small writes still fit, so it
  // offers to create a vault and fails only when saving the envelope.
  await page.reload();
  await showVault(page);
  await expect(page.locator(".vault-lock-title")).toHaveText("Set a master password");
  await page.locator('[data-action="open-unlock"]').click();
  await masterField(page).fill(MASTER);
  await confirmField(page).fill(MASTER);
  await masterField(page).press("Enter");
  await expect(unlockDialog(page).locator(".vault-error")).toHaveText(
    "Local storage is unavailable. The vault was not changed.",
  );
  await expect(unlockDialog(page)).toBeVisible();
  await expect(masterField(page)).toHaveValue("");
  await expect(page.locator(".vault-lock")).toBeVisible();
  // A failed write must leave no entry behind, or the next start would find a vault that was never
  // opened.
  expect(await storedVault(page)).toBeNull();
  await page.evaluate(() => localStorage.clear());
});

test("after a reload the vault is locked, and the store holds nothing of it in the clear", async ({
  page,
}) => {
  const records = [
    {
      name: "Harbour Mail",
      username: "mei.lin@example.org",
      password: "tide pool 7 ",
      notes: "recovery: amber-owl",
    },
    { name: "Night Train Tickets", username: "", password: "ticket$Ω42", notes: "seat\nwindow" },
  ];
  await openVault(page);
  await createVault(page);
  for (const record of records) await addRecord(page, record);

  const store = await storeContents(page);
  // This keeps the searches below from passing for the wrong reason: with no vault in the store,
  // no secret would be found either.
  expect(Object.keys(store)).toContain(VAULT_KEY);
  // Keys and values are joined into one text, so a secret used as part of a key would be found
  // too.
  const everything = Object.entries(store).flat().join("\n");
  // Empty values are dropped because every string contains the empty one, and the blank username
  // would fail the check.
  const texts = records.flatMap((record) => Object.values(record).filter((value) => value.length > 0));
  // The added fragments catch text that was stored in part or altered. A trimmed copy of "tide
  // pool 7 " would escape the search for the whole value but not the one for "tide pool".
  for (const secret of [...texts, "amber-owl", "tide pool", "Harbour", MASTER]) {
    expect(everything, secret).not.toContain(secret);
  }

  await page.reload();
  await showVault(page);
  await expect(page.locator(".vault-lock-title")).toHaveText("Vault locked");
  await expect(cards(page)).toHaveCount(0);
  await unlockVault(page);
  await expect(page.locator(".vault-card-name")).toHaveText(records.map((record) => record.name));
  await expect(card(page, "Harbour Mail").locator(".vault-notes")).toHaveText("recovery: amber-owl");
});

test("the dialog shows that it works while the key is derived, and a second submit is harmless", async ({
  page,
}) => {
  await openVault(page);
  await createVault(page);
  await addRecord(page, { name: "Kept", password: "kept-secret" });
  await page.locator('#content [data-action="lock-vault"]').click();
  // The stored text is kept to show at the end that unlocking only reads: sealing again would
  // change it.
  const before = await storedVault(page);

  await page.locator('[data-action="open-unlock"]').click();
  // The busy state can come and go between two checks from outside, so the page records the
  // changes itself. The list on window is the same array the observer pushes to, so later reads
  // see its additions.
  await page.evaluate(() => {
    const form = document.querySelector("#vault-unlock form")!;
    const seen: string[] = [];
    (window as unknown as { busySeen: string[] }).busySeen = seen;
    // The callback reads the attribute as it stands when it runs, so "true" is recorded only if
    // the form was still busy after the script that set it had finished.
    new MutationObserver(() => seen.push(form.getAttribute("aria-busy") ?? "")).observe(form, {
      attributeFilter: ["aria-busy"],
    });
  });
  await masterField(page).fill(MASTER);
  await masterField(page).press("Enter");
  // The second Enter follows at once, typically while the first derivation is running. It must
  // neither start another unlock nor disturb the one under way.
  await masterField(page).press("Enter");
  await expect(unlockDialog(page)).toBeHidden();
  await expect(page.locator(".vault-card-name")).toHaveText(["Kept"]);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { busySeen: string[] }).busySeen.at(-1)))
    .toBe("false");
  expect(await page.evaluate(() => (window as unknown as { busySeen: string[] }).busySeen)).toContain("true");
  expect(await storedVault(page)).toBe(before);
});

test("Cancel or Escape while the key is derived: the vault stays locked, and nothing is said", async ({
  page,
}) => {
  const master = "slow-harbour";
  // The highest accepted iteration count: the derivation takes long enough to be cancelled.
  const sealed = nodeSeal(JSON.stringify({ magic: "tovra-vault", version: 1, records: [] }), {
    password: master,
    iterations: 2_000_000,
  });
  // The 2,000,000 iterations are over three times the 600,000 of a vault created in the page,
  // which widens the gap in which the test can cancel.
  await seed(page, { [VAULT_KEY]: JSON.stringify(sealed) });
  await openVault(page);
  const form = unlockDialog(page).locator("form");
  const ways: Record<string, () => Promise<void>> = {
    Cancel: () => unlockDialog(page).getByRole("button", { name: "Cancel" }).click(),
    Escape: () => masterField(page).press("Escape"),
  };
  for (const [way, cancel] of Object.entries(ways)) {
    await page.locator('[data-action="open-unlock"]').click();
    await masterField(page).fill(master);
    await masterField(page).press("Enter");
    // Waiting for the busy state makes sure that the cancel lands during the derivation. Earlier,
    // it would merely close a dialog that had not been submitted.
    await expect(form, way).toHaveAttribute("aria-busy", "true");
    await cancel();
    await expect(unlockDialog(page), way).toBeHidden();
    // The derivation still completes; what it brings is dropped.
    await expect(form, way).toHaveAttribute("aria-busy", "false");
    await expect(page.locator(".vault-lock"), way).toBeVisible();
    // A hidden toast passes at once, so this check has meaning only because the derivation was
    // seen to end first. A late result would have opened the vault and announced it by then.
    await expect(toast(page), way).toBeHidden();
  }
  // Nothing was kept for later either: the next opening unlocks only with the password typed again.
  await unlockVault(page, master);
  await expect(toast(page)).toHaveText("Vault unlocked");
});
