// The hosts as this run found them. They are looked up once at start-up and neither comes nor goes
// while the window lives, so the lookups are kept here rather than repeated at every call.
import {
  desktopBridge,
  detectAndroidApp,
  phoneBridge,
  type DesktopBridge,
  type NativePlugin,
} from "./bridges.ts";

export const NAVIGATION_PLUGIN = "TovraNavigation";
export const NOTIFICATIONS_PLUGIN = "TovraNotifications";

interface Links {
  phone: ReturnType<typeof phoneBridge>;
  android: boolean;
  /** Plugins by name: registered at start-up, or found later in the bridge's list and kept. */
  plugins: Map<string, NativePlugin>;
  desktop: DesktopBridge | undefined;
}

let links: Links = { phone: undefined, android: false, plugins: new Map(), desktop: undefined };

/** Looks the phone bridge up for this run; a start always begins here, so earlier lookups go. */
export function linkPhoneBridge(win: Window): void {
  links = { phone: phoneBridge(win), android: detectAndroidApp(win), plugins: new Map(), desktop: undefined };
}

/** Looks the desktop host's bridge up for this run. */
export function linkDesktopBridge(win: Window): void {
  links.desktop = desktopBridge(win);
}

/**
 * Registers the app's own plugins with the phone bridge, where it offers registration. A bridge
 * that offers none, or whose registration fails, leaves the plugins to be found in its list.
 */
export function registerPlugins(win: Window): void {
  const bridge = phoneBridge(win);
  const register = bridge?.registerPlugin;
  if (!links.android || typeof register !== "function") return;
  for (const name of [NAVIGATION_PLUGIN, NOTIFICATIONS_PLUGIN]) {
    try {
      const plugin = asPlugin(register.call(bridge, name));
      if (plugin !== undefined) links.plugins.set(name, plugin);
    } catch {
      // Registration refused: the bridge's list of plugins may still hold it.
    }
  }
}

/** The named plugin inside the Android shell, or undefined: off the phone there is none. */
export function phonePlugin(name: string): NativePlugin | undefined {
  if (!links.android) return undefined;
  let plugin = links.plugins.get(name);
  if (plugin === undefined) {
    try {
      plugin = asPlugin(links.phone?.Plugins?.[name]);
    } catch {
      plugin = undefined;
    }
    if (plugin !== undefined) links.plugins.set(name, plugin);
  }
  return plugin;
}

/** The desktop bridge whenever it exists; the window buttons use it even if it is not a desktop. */
export function linkedDesktop(): DesktopBridge | undefined {
  return links.desktop;
}

/** The desktop host counts as present only when its bridge says it is one. */
export function presentDesktop(): DesktopBridge | undefined {
  const desktop = links.desktop;
  try {
    return desktop?.isDesktop === true ? desktop : undefined;
  } catch {
    return undefined;
  }
}

function asPlugin(value: unknown): NativePlugin | undefined {
  // A native plugin handle may be a function object as well as a plain one.
  return (typeof value === "object" || typeof value === "function") && value !== null
    ? (value as NativePlugin)
    : undefined;
}
