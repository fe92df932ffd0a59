// Shared steps of the accessibility tests: an axe-core audit of what the page shows now, and the
// keyboard's view of it (where the focus is, whether it can be seen).
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";

/** One rule broken on one screen, with the elements that break it. */
export interface Finding {
  readonly screen: string;
  readonly rule: string;
  readonly impact: string;
  readonly targets: readonly string[];
  readonly summary: string;
}

/** Only these count as failures; lesser findings are advice. */
const FAILING = new Set(["serious", "critical"]);

/** Why axe leaves a contrast undecided when an image lies behind the text. */
const IMAGE_REASONS = new Set(["imgNode", "bgImage"]);

function reasonOf(data: unknown): string {
  return typeof data === "object" && data !== null && "messageKey" in data ? String(data.messageKey) : "";
}

/**
 * Audits what the page shows now. Axe cannot judge text drawn over the star field (a canvas, which
 * it treats as an image) nor over the page's radial glow (a gradient), and leaves such contrast
 * undecided. So the field's canvas alone is hidden while axe looks, every panel staying as it is,
 * and the page behind is painted flat, once in each end colour of its glow: text that passes
 * against both passes against every shade between them.
 */
export async function audit(page: Page, screen: string): Promise<Finding[]> {
  const backdrops = await page.evaluate(() => {
    const style = getComputedStyle(document.documentElement);
    return ["--page", "--page-glow"].map((name) => style.getPropertyValue(name).trim());
  });
  const findings: Finding[] = [];
  try {
    for (const [index, backdrop] of backdrops.entries()) {
      await page.evaluate((colour) => {
        document.getElementById("ambient-field")?.style.setProperty("visibility", "hidden");
        document.body.style.setProperty("background", colour);
      }, backdrop);
      // Every rule once; the contrast rule again over the other end of the glow.
      const builder = new AxeBuilder({ page });
      if (index > 0) builder.withRules(["color-contrast"]);
      const { violations, incomplete } = await builder
        .options({ resultTypes: ["violations", "incomplete"] })
        .analyze();
      const where = index > 0 ? `${screen} (over ${backdrop})` : screen;
      for (const violation of violations) {
        if (!FAILING.has(violation.impact ?? "")) continue;
        findings.push({
          screen: where,
          rule: violation.id,
          impact: violation.impact ?? "",
          targets: violation.nodes.map((node) => node.target.join(" ")),
          summary: violation.nodes[0]?.failureSummary?.replace(/\s+/g, " ") ?? violation.help,
        });
      }
      // Text over an image goes unjudged; were the field (or any picture) behind text again, the
      // audit would pass without having looked, so that counts as a finding of its own.
      const unjudged = incomplete
        .filter((result) => result.id === "color-contrast")
        .flatMap((result) => result.nodes)
        .filter((node) => node.any.some((check) => IMAGE_REASONS.has(reasonOf(check.data))));
      if (unjudged.length > 0) {
        findings.push({
          screen: where,
          rule: "color-contrast (not judged: text over an image)",
          impact: "serious",
          targets: unjudged.map((node) => node.target.join(" ")),
          summary: "axe could not tell the colour behind this text",
        });
      }
    }
  } finally {
    await page.evaluate(() => {
      document.getElementById("ambient-field")?.style.removeProperty("visibility");
      document.body.style.removeProperty("background");
    });
  }
  return findings;
}

/** What the keyboard sees: the focused element, whether it shows a focus mark, and where it sits. */
export interface FocusView {
  /** A short description of the focused element, for messages. */
  readonly element: string;
  /** Whether an outline or a ring of box-shadow marks it. */
  readonly marked: boolean;
  /** Whether it matches :focus-visible, as it does when reached by keyboard. */
  readonly visible: boolean;
}

export function focusView(page: Page): Promise<FocusView> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body) {
      return { element: "(nothing)", marked: false, visible: false };
    }
    const style = getComputedStyle(active);
    const outline = style.outlineStyle !== "none" && parseFloat(style.outlineWidth) > 0;
    const ring = style.boxShadow !== "none" && style.boxShadow !== "";
    const label =
      active.id !== ""
        ? `#${active.id}`
        : `${active.tagName.toLowerCase()}.${[...active.classList].join(".")}` +
          ` "${(active.getAttribute("aria-label") ?? active.textContent ?? "").trim().slice(0, 30)}"`;
    return { element: label, marked: outline || ring, visible: active.matches(":focus-visible") };
  });
}

/** Whether the focused element lies inside `container`. */
export function focusInside(container: Locator): Promise<boolean> {
  return container.evaluate((root) => root.contains(document.activeElement));
}
