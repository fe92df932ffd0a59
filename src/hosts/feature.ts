// The hosts' row of the table of features: the window buttons, the bell, the phone's back event and
// the desktop host's window-state reports.
import type { Feature } from "../app/feature.ts";
import { connectHostHandlers } from "./connect.ts";
import { applyWindowButtonTexts } from "./desktop.ts";
import { HOST_DRAWER_ROWS, followLaunchAtLogin } from "./drawer-rows.ts";

export const hostsFeature: Feature = {
  name: "hosts",
  connect: connectHostHandlers,
  // The maximise button's tooltip follows the glyph the host's reports set.
  applyTexts: applyWindowButtonTexts,
  drawerRows: HOST_DRAWER_ROWS,
  // Once the desktop bridge is linked: the launch switch shows the system's own state.
  begin: followLaunchAtLogin,
};
