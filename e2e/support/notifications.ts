// Watches the system notifications a page shows. The browser's own `Notification` still shows each
// one; the recorder only notes what was shown, in every page of the context and across reloads, and
// keeps the last one of each tag at hand so a test can click it as the user would.
import type { BrowserContext, Page } from "@playwright/test";

export interface Shown {
  title: string;
  body: string;
  tag: string;
  /** The page's clock at the moment it was shown, as local HH:MM:SS. */
  time: string;
  /** Shown by the page itself, or through the service worker's registration. */
  via: "page" | "worker";
}

export class NotificationRecorder {
  readonly shown: Shown[] = [];

  /** Texts as "title | body", easy to compare in order. */
  texts(): string[] {
    return this.shown.map((notification) => `${notification.title} | ${notification.body}`);
  }

  /** Clicks the notification with `tag` that `page` showed last. */
  async click(page: Page, tag: string): Promise<void> {
    await page.evaluate((name) => {
      const shown = (window as unknown as { __tovraShown: Map<string, Notification> }).__tovraShown;
      shown.get(name)?.dispatchEvent(new Event("click"));
    }, tag);
  }
}

/** Installs the recorder into every page `context` opens from now on. */
export async function recordNotifications(context: BrowserContext): Promise<NotificationRecorder> {
  const recorder = new NotificationRecorder();
  await context.exposeBinding("__tovraNotified", (_source, notification: Shown) => {
    recorder.shown.push(notification);
  });
  await context.addInitScript(() => {
    const Platform = window.Notification;
    const shown = new Map<string, Notification>();
    const report = (window as unknown as { __tovraNotified: (n: Shown) => unknown }).__tovraNotified;
    const note = (title: string, options: NotificationOptions, via: Shown["via"]) => {
      const time = new Date().toTimeString().slice(0, 8);
      void report({ title, body: options.body ?? "", tag: options.tag ?? "", time, via });
    };
    class Recorded extends Platform {
      constructor(title: string, options: NotificationOptions = {}) {
        super(title, options);
        shown.set(options.tag ?? "", this);
        note(title, options, "page");
      }
      static override get permission(): NotificationPermission {
        return Platform.permission;
      }
    }
    Object.assign(window, { Notification: Recorded, __tovraShown: shown });
    const registration = ServiceWorkerRegistration.prototype;
    const showThroughWorker = Object.getOwnPropertyDescriptor(registration, "showNotification")!.value as (
      this: ServiceWorkerRegistration,
      title: string,
      options?: NotificationOptions,
    ) => Promise<void>;
    registration.showNotification = function (title, options = {}) {
      note(title, options, "worker");
      return showThroughWorker.call(this, title, options);
    };
  });
  return recorder;
}
