// The window's fixed controls a single key reaches say so to assistive technology
// (aria-keyshortcuts), while the keys answer: not on the phone, not with the drawer's switch off.
import { VIEWS, type AppContext } from "../app/state.ts";
import { addForm } from "../tasks/add-form.ts";
import { singleKeysOn } from "./setting.ts";

function name(element: Element, key: string | null): void {
  if (key === null) {
    if (element.hasAttribute("aria-keyshortcuts")) element.removeAttribute("aria-keyshortcuts");
  } else if (element.getAttribute("aria-keyshortcuts") !== key) {
    element.setAttribute("aria-keyshortcuts", key);
  }
}

export function nameKeys(ctx: AppContext): void {
  const on = !ctx.state.isAndroidApp && singleKeysOn(ctx.state);
  VIEWS.forEach((view, index) => {
    const button = ctx.shell.viewButtons.get(view);
    if (button !== undefined) name(button, on ? String(index + 1) : null);
  });
  name(ctx.shell.search, on ? "/" : null);
  name(addForm(ctx.doc).title, on ? "n" : null);
}
