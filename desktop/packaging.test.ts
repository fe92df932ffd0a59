// The packaging, checked as far as it can be without Electron's binaries: the configuration by
// electron-builder's own schema, the icons by their formats, and the staged app the packager takes.
import { execFile } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { validateConfiguration } from "app-builder-lib/out/util/config/config.js";
import { DebugLogger } from "builder-util";
import { afterAll, describe, expect, it } from "vitest";
import { buildDesktop, stagedPackage } from "../scripts/desktop-build.mjs";
import { APP_ID, builderConfig, packagingNotices } from "../scripts/desktop-packaging.mjs";
import { ICNS_TYPES, pngSize } from "../scripts/icon-files.mjs";
import { APP_USER_MODEL_ID } from "./host.ts";

/**
 * The trailing slash matters: without it, new URL(path, root) would replace the last folder
 * instead of looking inside it.
 */
const root = new URL("../", import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root));
/**
 * The cast lets a test pass a configuration the types would refuse, which the misspelt option
 * below needs.
 */
const validate = (config: unknown) => validateConfiguration(config as never, new DebugLogger(false));

/**
 * Handed to builderConfig() and packagingNotices() as their environment argument, so no test has
 * to change process.env.
 */
const SIGNED = {
  TOVRA_UPDATE_FEED: "https://updates.example.org/tovra/",
  CSC_LINK: "/secrets/developer-id.p12",
  CSC_KEY_PASSWORD: "secret",
  APPLE_API_KEY: "/secrets/key.p8",
  APPLE_API_KEY_ID: "KEY",
  APPLE_API_ISSUER: "ISSUER",
};

describe("the packager's configuration", () => {
  it.each([
    ["without any packaging secrets", {}],
    ["with a feed, signing and notarisation", SIGNED],
  ])(
    "passes electron-builder's own schema %s",
    async (_name, env) => {
      await expect(validate(builderConfig(env))).resolves.toBeUndefined();
    },
    // The first call loads the packager's schema and validator, which takes a while on a busy machine.
    60_000,
  );

  it("is really checked: a misspelt option is refused", async () => {
    // Guards the test above: a validator that accepted everything would pass there too. The spread
    // replaces the whole nsis section, so the misspelt key is all it holds.
    await expect(validate({ ...builderConfig({}), nsis: { oneClik: false } })).rejects.toThrow(/nsis/);
  }, 60_000);

  it("packages for the three systems, with the app id Windows ties toasts to", () => {
    const config = builderConfig({});
    // host.ts gives Windows this id at start, and the Start Menu shortcut has to carry the same
    // one, or notifications do not appear. That is also why the shortcut is required below.
    expect(config.appId).toBe(APP_USER_MODEL_ID);
    expect([config.win.target, config.mac.target, config.linux.target]).toEqual([
      [{ target: "nsis" }],
      [{ target: "dmg" }],
      [{ target: "AppImage" }, { target: "deb" }],
    ]);
    expect(config.nsis).toMatchObject({ createStartMenuShortcut: true, shortcutName: "Tovra" });
    expect(config.linux.desktop.entry).toMatchObject({ Name: "Tovra", Icon: "tovra" });
    // Compared with the Electron actually installed, so the packaged version cannot drift from the
    // one the project depends on.
    expect(config.electronVersion).toBe(
      (JSON.parse(read("node_modules/electron/package.json").toString()) as { version: string }).version,
    );
  });

  it("flips the fuses", () => {
    // toEqual compares the whole object, so a fuse added or dropped fails as well as one flipped
    // back. The two asar fuses work as a pair: integrity is checked on the archive, and loading
    // from anywhere else is turned off.
    expect(builderConfig({}).electronFuses).toEqual({
      runAsNode: false,
      enableNodeOptionsEnvironmentVariable: false,
      enableNodeCliInspectArguments: false,
      enableCookieEncryption: true,
      enableEmbeddedAsarIntegrityValidation: true,
      onlyLoadAppFromAsar: true,
      grantFileProtocolExtraPrivileges: false,
    });
  });

  it("removes the start-at-login entry with the app when it is uninstalled", () => {
    const script = read(builderConfig({}).nsis.include).toString();
    // [\s\S] stands in for the dot, which does not match the line breaks inside the macro.
    expect(script).toMatch(/!macro customUnInstall[\s\S]*!macroend/);
    // Electron names the Run value by the app id.
    expect(script).toContain(
      `DeleteRegValue HKCU "Software\\Microsoft\\Windows\\CurrentVersion\\Run" "${APP_ID}"`,
    );
  });

  it("reads the update feed, signing and notarisation from the packaging run only", () => {
    const bare = builderConfig({});
    const signed = builderConfig(SIGNED);
    // A null identity tells electron-builder not to sign at all.
    expect([bare.publish, bare.mac.identity, bare.mac.notarize]).toEqual([null, null, false]);
    // With signing set up the identity key must be absent, not merely undefined, so that
    // electron-builder picks the certificate itself; hence the "in" check.
    expect([signed.publish, "identity" in signed.mac, signed.mac.notarize]).toEqual([
      [{ provider: "generic", url: SIGNED.TOVRA_UPDATE_FEED }],
      false,
      true,
    ]);
  });

  it.each([
    [
      "darwin",
      {},
      ["the app is built unsigned, and macOS will not deliver its notifications", "not look for updates"],
    ],
    [
      "darwin",
      { CSC_NAME: "Developer ID Application: Tovra" },
      ["signed but not notarised", "not look for updates"],
    ],
    ["darwin", SIGNED, []],
    ["linux", {}, ["not look for updates"]],
    ["win32", { TOVRA_UPDATE_FEED: "https://updates.example.org/" }, []],
  ] as const)("says plainly on %s what is missing from %j", (platform, env, said) => {
    const notices = packagingNotices(env, platform);
    // The count comes first so that an extra notice fails too; the parts are then matched by
    // position, which makes the order of the notices part of the rule.
    expect(notices).toHaveLength(said.length);
    said.forEach((part, i) => expect(notices[i]).toContain(part));
  });
});

describe("the desktop icons, drawn from the app's mark", () => {
  const config = builderConfig({});

  it("hold the sizes each system asks for", () => {
    // The slash added at the end makes new URL(file, dir) resolve inside the icon folder rather
    // than beside it.
    const dir = new URL(`${config.linux.icon}/`, root);
    const linux = readdirSync(dir).sort();
    for (const file of linux) {
      // The file's name has to agree with the size in its PNG header, so an image saved under the
      // wrong name is caught.
      const { width, height } = pngSize(readFileSync(new URL(file, dir)));
      expect(file).toBe(`${width}x${height}.png`);
    }
    expect(linux).toEqual(
      expect.arrayContaining(["16x16.png", "32x32.png", "48x48.png", "256x256.png", "512x512.png"]),
    );

    const ico = read(config.win.icon);
    const count = ico.readUInt16LE(4);
    // Directory entries are 16 bytes each and start after a 6-byte header. The width is a single
    // byte, which cannot hold 256, so 0 stands for it.
    const sizes = Array.from({ length: count }, (_, i) => ico.readUInt8(6 + 16 * i) || 256);
    expect([ico.readUInt16LE(2), sizes]).toEqual([1, [16, 24, 32, 48, 64, 128, 256]]);
    for (let i = 0; i < count; i++) {
      // The image's offset lies 12 bytes into its entry: for the second entry, 6 + 16 + 12 = 34.
      // Reading a PNG header there checks both the offset and the width the directory claims.
      const offset = ico.readUInt32LE(6 + 16 * i + 12);
      expect(pngSize(ico.subarray(offset)).width).toBe(sizes[i]);
    }

    const icns = read(config.mac.icon);
    // The length in the header covers the whole file, so a truncated or padded file fails here
    // before the walk below relies on it.
    expect([icns.toString("ascii", 0, 4), icns.readUInt32BE(4)]).toEqual(["icns", icns.length]);
    const types: string[] = [];
    // Each element's length includes its own 8-byte header, so adding it lands on the next
    // element, and the PNG starts at at + 8.
    for (let at = 8; at < icns.length; at += icns.readUInt32BE(at + 4)) {
      const type = icns.toString("ascii", at, at + 4);
      // A type missing from ICNS_TYPES gives undefined, which no width equals, so an unknown
      // element fails as well.
      const size = ICNS_TYPES.find(([name]) => name === type)?.[1];
      expect(pngSize(icns.subarray(at + 8)).width, type).toBe(size);
      types.push(type);
    }
    expect(types).toEqual(expect.arrayContaining(["icp4", "ic07", "ic08", "ic09", "ic10"]));
  });
});

describe("the staged app", () => {
  // Runs while the tests are being collected; the build goes into this temporary folder, which
  // afterAll removes.
  const out = mkdtempSync(join(tmpdir(), "tovra-stage-"));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it("is what Electron and the packager need: package.json, main, preload, the window and its icon", async () => {
    await buildDesktop(out);
    const pkg = JSON.parse(readFileSync(join(out, "package.json"), "utf8")) as Record<string, unknown>;
    const repo = JSON.parse(read("package.json").toString()) as { version: string };
    expect(pkg).toEqual(stagedPackage());
    expect(pkg).toMatchObject({
      name: "tovra",
      productName: "Tovra",
      version: repo.version,
      main: "main.mjs",
    });
    // main.ts looks for app/, preload.cjs and icon.png beside the running main file, so these
    // names and their places must match what it resolves.
    for (const file of ["main.mjs", "preload.cjs", "app/index.html", "icon.png"])
      expect(existsSync(join(out, file)), file).toBe(true);
    // Nothing but Electron and Node's own modules is left to be found at run time.
    const imports = [
      ...readFileSync(join(out, "main.mjs"), "utf8").matchAll(/^import .* from "([^"]+)";$/gm),
    ];
    // Only static imports are collected, since a dynamic import() has no from clause. That leaves
    // out the updater, which host.ts loads on demand.
    expect(
      imports.map(([, from]) => from).filter((from) => from !== "electron" && !from!.startsWith("node:")),
    ).toEqual([]);
    expect(readdirSync(join(out, "lazy")).every((file) => file.endsWith(".mjs"))).toBe(true);
  }, 60_000);
});

describe("npm run desktop:package", () => {
  it("says in one line that it needs Electron's binaries when it has none", async () => {
    // Pointing the variable at a folder that does not exist gives the same result on a machine
    // that has Electron installed. process.execPath runs the script with the Node that runs the
    // tests.
    const run = promisify(execFile)(process.execPath, ["scripts/desktop-package.mjs"], {
      cwd: root,
      env: { ...process.env, TOVRA_ELECTRON_DIST: join(tmpdir(), "no-electron-here") },
    });
    // A run that succeeds becomes null, so the check on the exit code fails plainly; a rejected
    // execFile carries code and stderr on its error.
    const failure = (await run.then(
      () => null,
      (error: unknown) => error,
    )) as { code: number; stderr: string } | null;
    expect(failure?.code).toBe(1);
    // An array of exactly one line: a stack trace printed after the message would add more and
    // fail.
    expect(failure?.stderr.trim().split("\n")).toEqual([
      expect.stringContaining("needs Electron's binaries"),
    ]);
  });
});
