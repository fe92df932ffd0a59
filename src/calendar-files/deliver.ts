// Handing a finished calendar file to the user: on a phone, to the system's share sheet where the
// platform offers one for files, so it goes straight into the calendar app; elsewhere, and
// whenever sharing is refused, as a download.
import type { AppContext } from "../app/state.ts";
import { $ } from "../ui/dom.ts";

const TYPE = "text/calendar";

// The address of the last download; given back once the next one starts or the window goes.
let lastUrl: string | null = null;

function download(ctx: AppContext, name: string, text: string): void {
  if (lastUrl !== null) URL.revokeObjectURL(lastUrl);
  const url = URL.createObjectURL(new Blob([text], { type: TYPE }));
  lastUrl = url;
  const link = $("a", { href: url, download: name, hidden: true });
  ctx.doc.body.append(link);
  link.click();
  link.remove();
}

export function releaseCalendarDownload(): void {
  if (lastUrl !== null) URL.revokeObjectURL(lastUrl);
  lastUrl = null;
}

/** A phone: the Android shell, or a browser whose main pointer is a finger. */
function onPhone(ctx: AppContext): boolean {
  return ctx.state.isAndroidApp || ctx.win.matchMedia("(pointer: coarse)").matches;
}

/**
 * Shares or downloads `text` as the file `name`; resolves once the file has left, with false when
 * the user cancelled the share sheet (nothing left then, and nothing should be said).
 */
export async function deliverCalendarFile(ctx: AppContext, name: string, text: string): Promise<boolean> {
  const nav = ctx.win.navigator;
  if (onPhone(ctx) && typeof nav.share === "function" && typeof nav.canShare === "function") {
    const file = new File([text], name, { type: TYPE });
    if (nav.canShare({ files: [file] })) {
      try {
        await nav.share({ files: [file], title: name });
        return true;
      } catch (error) {
        // The user closed the sheet: that is their answer, not a fault.
        if (error instanceof DOMException && error.name === "AbortError") return false;
        // Any other refusal (no activation left, a policy): the download still works.
      }
    }
  }
  download(ctx, name, text);
  return true;
}
