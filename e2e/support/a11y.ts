// Shared steps of the accessibility tests: an axe-core audit of what the page shows now, and the
// keyboard's view of it (where the focus is, whether it can be seen).
import AxeBuilder from "@axe-core/playwright";
import type { CDPSession, ElementHandle, Locator, Page } from "@playwright/test";
import { expect } from "../fixtures.ts";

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
 * against both passes against every shade between them. Axe still leaves two kinds undecided, the
 * banner's tint (laid on as a gradient) and the vault dialogs (which it cannot tell apart from
 * their backdrop); their contrast is not judged here.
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

/** What the keyboard sees: the focused element and whether its focus can be seen. */
export interface FocusView {
  /** A short description of the focused element, for messages. */
  readonly element: string;
  /** Whether an outline marks it, as the page draws it now. */
  readonly marked: boolean;
  /** What cuts off part of the outline: "" when it lies wholly on screen, else the box that clips it. */
  readonly cut: string;
  /** Whether it lies inside the container asked about (true when none was). */
  readonly inside: boolean;
}

type Handle = ElementHandle<Node> | null;

/**
 * Once any finite animation has come to rest (a drawer sliding in, a dialog rising), looks at the
 * focused element; `goal` tells whether the focus is on that element. One round trip, since the
 * walks look after every key.
 */
function look(page: Page, root: Handle, goal: Handle): Promise<FocusView & { atGoal: boolean }> {
  return page.evaluate(
    async ([container, wanted]) => {
      await Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
          .map((animation) => animation.finished.catch(() => undefined)),
      );
      const active = document.activeElement;
      if (!(active instanceof HTMLElement) || active === document.body) {
        return { element: "(nothing)", marked: false, cut: "", inside: false, atGoal: false };
      }
      const style = getComputedStyle(active);
      const width = style.outlineStyle === "none" ? 0 : parseFloat(style.outlineWidth);
      const reach = width + Math.max(0, parseFloat(style.outlineOffset) || 0);
      const box = active.getBoundingClientRect();
      const within = (outer: { left: number; top: number; right: number; bottom: number }) =>
        box.left - reach >= outer.left - 0.5 &&
        box.top - reach >= outer.top - 0.5 &&
        box.right + reach <= outer.right + 0.5 &&
        box.bottom + reach <= outer.bottom + 0.5;
      let cut = within({ left: 0, top: 0, right: innerWidth, bottom: innerHeight }) ? "" : "the window";
      for (let parent = active.parentElement; parent !== null && cut === ""; parent = parent.parentElement) {
        const parentStyle = getComputedStyle(parent);
        if (parentStyle.overflowX === "visible" && parentStyle.overflowY === "visible") continue;
        // What a clipping box shows is its padding box: inside its borders.
        const outer = parent.getBoundingClientRect();
        const left = outer.left + parent.clientLeft;
        const top = outer.top + parent.clientTop;
        const clips = !within({
          left,
          top,
          right: left + parent.clientWidth,
          bottom: top + parent.clientHeight,
        });
        if (clips) cut = `${parent.tagName.toLowerCase()}.${[...parent.classList].join(".")}`;
      }
      const name = (active.getAttribute("aria-label") ?? active.textContent ?? "").trim().slice(0, 30);
      return {
        element: active.id !== "" ? `#${active.id}` : `${active.tagName.toLowerCase()} "${name}"`,
        marked: width > 0 && style.outlineColor !== "transparent",
        cut,
        inside: container === null || container.contains(active),
        atGoal: active === wanted,
      };
    },
    [root, goal] as const,
  );
}

function expectShown({ element, marked, cut, inside }: FocusView, step: string): void {
  expect({ marked, cut, inside }, `${step}: the focus on ${element}`).toEqual({
    marked: true,
    cut: "",
    inside: true,
  });
}

const handleOf = async (locator: Locator | undefined): Promise<Handle> =>
  locator === undefined ? null : locator.elementHandle();

/** Expects the focus to be seen where it is, and inside `modal` while one is open. */
export async function expectFocusShown(page: Page, step: string, modal?: Locator): Promise<void> {
  expectShown(await look(page, await handleOf(modal), null), step);
}

/** Presses `key` as the keyboard's only user, then checks the focus. */
export async function press(page: Page, key: string, modal?: Locator): Promise<void> {
  await page.keyboard.press(key);
  await expectFocusShown(page, key, modal);
}

/** Presses `key` until the focus is on `goal`, checking every stop; false when it never gets there. */
async function pressUntil(page: Page, key: string, root: Handle, goal: Handle): Promise<boolean> {
  for (let presses = 0; presses < 80; presses++) {
    await page.keyboard.press(key);
    const view = await look(page, root, goal);
    expectShown(view, key);
    if (view.atGoal) return true;
  }
  return false;
}

/** Tabs (or, with `backwards`, Shift+Tabs) until `target` has the focus, checking every stop. */
export async function tabTo(
  page: Page,
  target: Locator,
  { backwards = false, modal }: { backwards?: boolean; modal?: Locator } = {},
): Promise<void> {
  const goal = await target.elementHandle();
  if (await goal.evaluate((element) => element === document.activeElement)) return;
  const key = backwards ? "Shift+Tab" : "Tab";
  expect(
    await pressUntil(page, key, await handleOf(modal), goal),
    `${key} reaches ${target.toString()}`,
  ).toBe(true);
}

/**
 * Goes round the open modal's whole tab order, past its ends and back to where it began, each way:
 * the focus has to stay inside all the while, and no stop on the way may hide it.
 */
export async function goRound(page: Page, modal: Locator): Promise<void> {
  const root = await handleOf(modal);
  const start = (await page.evaluateHandle(() => document.activeElement)).asElement();
  for (const key of ["Tab", "Shift+Tab"]) {
    expect(await pressUntil(page, key, root, start), `${key} comes back round to where it began`).toBe(true);
  }
}

/** The parts of a node of Chromium's accessibility tree that these tests read. */
interface AxNode {
  readonly nodeId: string;
  readonly ignored: boolean;
  readonly role?: { readonly value?: string };
  readonly name?: { readonly value?: string };
  readonly properties?: readonly { readonly name: string; readonly value: { readonly value?: unknown } }[];
  readonly childIds?: readonly string[];
  readonly backendDOMNodeId?: number;
}

/** A live region as the browser's accessibility tree holds it. */
export interface LiveRegion {
  /** The page element it belongs to, stable for as long as that element lives. */
  readonly node: number;
  readonly role: string;
  /** "polite" or "assertive". */
  readonly live: string;
  /** All text inside it that assistive technology can reach, joined with single spaces. */
  readonly text: string;
}

/**
 * Reads Chromium's own accessibility tree, the one screen readers are given, rather than working
 * it out from the page: what counts is what the browser exposes.
 */
export class AccessibilityTree {
  private constructor(private readonly session: CDPSession) {}

  static async of(page: Page): Promise<AccessibilityTree> {
    const session = await page.context().newCDPSession(page);
    await session.send("Accessibility.enable");
    await session.send("DOM.enable");
    return new AccessibilityTree(session);
  }

  private async nodes(): Promise<AxNode[]> {
    return (await this.session.send("Accessibility.getFullAXTree")).nodes;
  }

  /** The live regions in the tree now, their text included. */
  async liveRegions(): Promise<LiveRegion[]> {
    const nodes = await this.nodes();
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const textOf = (node: AxNode): string[] => {
      if (node.ignored) return [];
      if (node.role?.value === "StaticText") return [node.name?.value ?? ""];
      return (node.childIds ?? []).flatMap((id) => {
        const child = byId.get(id);
        return child === undefined ? [] : textOf(child);
      });
    };
    return nodes.flatMap((node) => {
      const live = node.properties?.find((property) => property.name === "live")?.value.value;
      // A region carries "live" itself; its descendants only inherit it as "container-live".
      if (node.ignored || typeof live !== "string" || live === "off" || node.backendDOMNodeId === undefined) {
        return [];
      }
      return [
        {
          node: node.backendDOMNodeId,
          role: node.role?.value ?? "",
          live,
          text: textOf(node).join(" ").replace(/\s+/g, " ").trim(),
        },
      ];
    });
  }

  /** The page element that `selector` finds, as the tree's nodes name it. */
  async nodeOf(selector: string): Promise<number> {
    const { root } = await this.session.send("DOM.getDocument", { depth: 0 });
    const { nodeId } = await this.session.send("DOM.querySelector", { nodeId: root.nodeId, selector });
    const { node } = await this.session.send("DOM.describeNode", { nodeId });
    return node.backendNodeId;
  }

  /** Whether the element is exposed at all: present in the tree and not ignored. */
  async exposes(node: number): Promise<boolean> {
    return (await this.nodes()).some(
      (candidate) => candidate.backendDOMNodeId === node && !candidate.ignored,
    );
  }
}
