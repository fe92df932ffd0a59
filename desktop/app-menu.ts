// The application's own menu, in place of Electron's default with its Reload and developer tools.
// The window is frameless, so on Windows and Linux the menu is never seen: only its shortcuts
// count, and there the only ones wanted are the editing keys, which the page has anyway. macOS
// shows the menu bar and needs the Edit menu for its copy and paste shortcuts.
import type { MenuItemConstructorOptions } from "electron";
import { byLang, type Lang } from "../src/i18n/lang.ts";

export function appMenu(
  platform: NodeJS.Platform,
  lang: Lang,
  packaged: boolean,
): MenuItemConstructorOptions[] | null {
  // Developing, the page may still be reloaded and inspected.
  const develop: MenuItemConstructorOptions[] = packaged
    ? []
    : [{ label: "Develop", submenu: [{ role: "reload" }, { role: "toggleDevTools" }] }];
  if (platform !== "darwin") return develop.length === 0 ? null : develop;
  return [
    {
      label: "Tovra",
      submenu: [
        { role: "about", label: byLang(lang, "About Tovra", "关于 Tovra") },
        { type: "separator" },
        { role: "hide", label: byLang(lang, "Hide Tovra", "隐藏 Tovra") },
        { role: "hideOthers" },
        { role: "unhide" },
        { type: "separator" },
        { role: "quit", label: byLang(lang, "Quit Tovra", "退出 Tovra") },
      ],
    },
    {
      label: byLang(lang, "Edit", "编辑"),
      submenu: [
        { role: "undo" },
        { role: "redo" },
        { type: "separator" },
        { role: "cut" },
        { role: "copy" },
        { role: "paste" },
        { role: "selectAll" },
      ],
    },
    {
      label: byLang(lang, "Window", "窗口"),
      submenu: [{ role: "minimize" }, { role: "zoom" }, { role: "close" }],
    },
    ...develop,
  ];
}
