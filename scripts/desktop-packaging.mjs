// The desktop app's packaging: electron-builder's configuration for the installers of the three
// systems, read from the environment of the packaging run (the update feed, the signing and
// notarisation secrets) and from nothing else.
import { readFileSync } from "node:fs";

export const APP_ID = "app.tovra.desktop";
export const PRODUCT_NAME = "Tovra";
/** The feed the packaged app asks for updates, fixed at packaging time; none means no updates. */
export const UPDATE_FEED_VARIABLE = "TOVRA_UPDATE_FEED";

const electronVersion = () =>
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
    files: ["**/*"],
    asar: true,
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
      // The uninstaller also removes the start-at-login entry.
      include: "desktop/packaging/installer.nsh",
    },
    mac: {
      target: [{ target: "dmg" }],
      icon: "desktop/icons/icon.icns",
      category: "public.app-category.productivity",
      hardenedRuntime: true,
      // Without an identity the build is unsigned rather than ad-hoc signed with a random one.
      ...(signed ? {} : { identity: null }),
      notarize: signed && notarisationGiven(env),
    },
    dmg: { title: PRODUCT_NAME },
    linux: {
      target: [{ target: "AppImage" }, { target: "deb" }],
      icon: "desktop/icons/png",
      category: "Office",
      executableName: "tovra",
      synopsis: "To-dos and reminders",
      description: "A calm to-do and reminder app with a small encrypted password vault.",
      maintainer: "Tovra",
      desktop: {
        entry: {
          Name: PRODUCT_NAME,
          Comment: "To-dos and reminders",
          Icon: "tovra",
          Categories: "Office;ProjectManagement;",
          StartupWMClass: PRODUCT_NAME,
        },
      },
    },
    deb: { packageName: "tovra" },
  };
}
