// The desktop app's packaging: electron-builder's configuration for the installers of the three
// systems, read from the environment of the packaging run (the update feed, the signing and
// notarisation secrets) and from nothing else.
import { readFileSync, rmSync } from "node:fs";
import { join } from "node:path";

export const APP_ID = "app.tovra.desktop";
export const PRODUCT_NAME = "Tovra";
/** The feed the packaged app asks for updates, fixed at packaging time; none means no updates. */
export const UPDATE_FEED_VARIABLE = "TOVRA_UPDATE_FEED";
/** The key of the packaged package.json that says the macOS app was signed. */
export const SIGNED_FOR_MAC = "signedForMac";

/** The Electron the packaged app is built on: the version npm installed. */
export const electronVersion = () =>
  JSON.parse(readFileSync(new URL("../node_modules/electron/package.json", import.meta.url), "utf8")).version;

/** Whether the environment holds a macOS signing identity electron-builder can use. */
export function macSigningGiven(env) {
  return Boolean(env.CSC_LINK || env.CSC_NAME);
}

/** Whether the environment holds one of the credentials notarisation takes. */
export function notarisationGiven(env) {
  return (
    Boolean(env.APPLE_API_KEY && env.APPLE_API_KEY_ID && env.APPLE_API_ISSUER) ||
    Boolean(env.APPLE_ID && env.APPLE_APP_SPECIFIC_PASSWORD && env.APPLE_TEAM_ID) ||
    Boolean(env.APPLE_KEYCHAIN && env.APPLE_KEYCHAIN_PROFILE)
  );
}

/** What the packaging run should say plainly before it starts, for `platform`. */
export function packagingNotices(env, platform) {
  const notices = [];
  if (platform === "darwin" && !macSigningGiven(env))
    notices.push(
      "No macOS signing identity (CSC_LINK or CSC_NAME): the app is built unsigned, and macOS will not deliver its notifications.",
    );
  if (platform === "darwin" && macSigningGiven(env) && !notarisationGiven(env))
    notices.push(
      "No notarisation credentials (APPLE_API_KEY…, APPLE_ID… or APPLE_KEYCHAIN…): the app is signed but not notarised, and Gatekeeper will warn on first start.",
    );
  if (!env[UPDATE_FEED_VARIABLE])
    notices.push(`No ${UPDATE_FEED_VARIABLE}: the packaged app will not look for updates.`);
  return notices;
}

/**
 * Electron's own folder carries its demo app and a version file; the packager drops them only when it
 * unpacked Electron itself, not when it was given a folder, so they go here in either case.
 */
export function dropElectronExtras({ appOutDir, electronPlatformName, packager }) {
  const resources =
    electronPlatformName === "darwin"
      ? join(appOutDir, `${packager.appInfo.productFilename}.app`, "Contents", "Resources")
      : join(appOutDir, "resources");
  rmSync(join(resources, "default_app.asar"), { force: true });
  rmSync(join(appOutDir, "version"), { force: true });
}

/**
 * electron-builder's configuration. `appDir` is the staged app (its package.json, main process,
 * preload, the built window and the icons), `env` the packaging run's environment.
 */
export function builderConfig(env = process.env, appDir = "dist-desktop") {
  const feed = env[UPDATE_FEED_VARIABLE];
  const signed = macSigningGiven(env);
  return {
    appId: APP_ID,
    productName: PRODUCT_NAME,
    copyright: "Tovra",
    electronVersion: electronVersion(),
    directories: { app: appDir, output: "release", buildResources: "desktop/icons" },
    // The compressed copies of the window's files are for web servers; the app's scheme serves only
    // the files themselves.
    files: ["**/*", "!app/**/*.{br,gz}"],
    asar: true,
    afterExtract: dropElectronExtras,
    // The staged app needs no modules of its own: the host is bundled.
    npmRebuild: false,
    // The fuses Electron's security checklist asks for, flipped in the packaged binary.
    electronFuses: {
      runAsNode: false,
      enableNodeOptionsEnvironmentVariable: false,
      enableNodeCliInspectArguments: false,
      enableCookieEncryption: true,
      enableEmbeddedAsarIntegrityValidation: true,
      onlyLoadAppFromAsar: true,
      grantFileProtocolExtraPrivileges: false,
      // Flipping a fuse breaks the ad-hoc signature of an arm64 Mac binary, which then will not
      // open; the fuses' own tool signs it again (a real identity signs over it afterwards).
      resetAdHocDarwinSignature: true,
    },
    // The packaged app's updater reads this feed; without one, it is left out and stays off.
    publish: feed ? [{ provider: "generic", url: feed }] : null,
    win: {
      target: [{ target: "nsis" }],
      icon: "desktop/icons/icon.ico",
      executableName: PRODUCT_NAME,
    },
    nsis: {
      oneClick: false,
      perMachine: false,
      allowToChangeInstallationDirectory: true,
      // The Start Menu shortcut carries the app id: Windows shows the app's toasts only then.
      createStartMenuShortcut: true,
      createDesktopShortcut: true,
      shortcutName: PRODUCT_NAME,
      deleteAppDataOnUninstall: false,
      // The uninstaller also removes the start-at-login entry, except when it runs for an update.
      include: "desktop/packaging/installer.nsh",
    },
    mac: {
      // The zip is what the updater on macOS downloads; the dmg is what a person does.
      target: [{ target: "dmg" }, { target: "zip" }],
      icon: "desktop/icons/icon.icns",
      category: "public.app-category.productivity",
      hardenedRuntime: true,
      // Without an identity the build is unsigned rather than ad-hoc signed with a random one.
      ...(signed ? {} : { identity: null }),
      notarize: signed && notarisationGiven(env),
      // Notification buttons on macOS show only as alerts, and only in a signed app.
      extendInfo: { NSUserNotificationAlertStyle: "alert" },
    },
    // Whether the macOS app was signed, which the host reads to know whether its reminders carry buttons.
    extraMetadata: { [SIGNED_FOR_MAC]: signed },
    dmg: { title: PRODUCT_NAME },
    linux: {
      target: [{ target: "AppImage" }, { target: "deb" }],
      icon: "desktop/icons/png",
      // The packager writes the entry's Categories and Comment from these, over any given in the entry.
      category: "Office;ProjectManagement",
      executableName: "tovra",
      synopsis: "To-dos and reminders",
      description: "A calm to-do and reminder app with a small encrypted password vault.",
      maintainer: "Tovra",
      // The entry is named by the app's desktopName, from which Electron takes its window's app id,
      // and the packager writes StartupWMClass from it too, so the dock ties the window to the entry.
      syncDesktopName: true,
      desktop: { entry: { Name: PRODUCT_NAME, Icon: "tovra" } },
    },
    // The current AppImage runtime carries what it needs to mount itself: no FUSE 2 library on the
    // system, and no --no-sandbox in the entry.
    toolsets: { appimage: "1.0.3" },
    deb: { packageName: "tovra" },
  };
}
