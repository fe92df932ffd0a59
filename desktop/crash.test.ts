/*
 * Drives the crash handler with a clock moved by hand and a window that records its acts, then
 * decodes the error page and checks its text.
 */
import { describe, expect, it } from "vitest";
import { CRASH_WINDOW_MS, crashPage, recoverCrashes } from "./crash.ts";

describe("a crashed page", () => {
  it("is reloaded once, again only after it ran a while, and otherwise gives way to the error page", () => {
    let now = 0;
    const acts: string[] = [];
    const recover = recoverCrashes(
      {
        reload: () => acts.push("reload"),
        loadURL: (url) => acts.push(url === crashPage("zh") ? "error" : url),
      },
      () => "zh",
      () => now,
    );
    recover({ reason: "crashed" });
    now += 1000;
    recover({ reason: "killed" });
    // The clock is now at 301,001 ms and the last reload was at 0, since showing the error page
    // does not count as one; that exceeds the 300,000 ms limit, so a reload is due.
    now += CRASH_WINDOW_MS + 1;
    recover({ reason: "oom" });
    recover({ reason: "clean-exit" });
    expect(acts).toEqual(["reload", "error", "reload"]);
  });

  it.each([
    ["en", "Tovra stopped"],
    ["zh", "Tovra 已停止"],
  ] as const)("says what happened in %s, loading nothing", (lang, title) => {
    const html = decodeURIComponent(crashPage(lang).replace(/^data:text\/html;charset=utf-8,/, ""));
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toContain("default-src 'none'");
    expect(html).not.toMatch(/<script|src=/);
  });
});
