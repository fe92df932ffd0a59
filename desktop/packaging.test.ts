// The packaging, checked as far as it can be without Electron's binaries: the configuration by
// electron-builder's own schema, the icons by their formats, the staged app the packager takes, and
// the packager's own builds for Linux and Windows against a stand-in Electron, read back.
import { execFile, execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import {
  existsSync,
  mkdirSync,
  symlinkSync,
  type PathLike,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { createPackage, extractFile, getRawHeader, listPackage } from "@electron/asar";
import { FuseV1Options, getCurrentFuseWire } from "@electron/fuses";
import { validateConfiguration } from "app-builder-lib/out/util/config/config.js";
import { DebugLogger, setPrinter } from "builder-util";
import { Arch, Platform, build, type Configuration } from "electron-builder";
import { NtExecutable, NtExecutableResource, Resource } from "resedit";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildDesktop, stagedPackage } from "../scripts/desktop-build.mjs";
import { electronSource } from "../scripts/desktop-package.mjs";
import { APP_ID, builderConfig, packagingNotices, SIGNED_FOR_MAC } from "../scripts/desktop-packaging.mjs";
import { findTool, missingToolPackages } from "../scripts/desktop-tools.mjs";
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
    expect(config.appId).toBe(APP_USER_MODEL_ID);
    expect([config.win.target, config.mac.target, config.linux.target]).toEqual([
      [{ target: "nsis" }],
      // The updater on macOS downloads the zip.
      [{ target: "dmg" }, { target: "zip" }],
      [{ target: "AppImage" }, { target: "deb" }],
    ]);
    expect(config.nsis).toMatchObject({ createStartMenuShortcut: true, shortcutName: "Tovra" });
    // Notification buttons on macOS show only in the alert style.
    expect(config.mac.extendInfo).toEqual({ NSUserNotificationAlertStyle: "alert" });
    // The AppImage runtime that needs no FUSE 2 on the system.
    expect(config.toolsets).toEqual({ appimage: "1.0.3" });
    expect(config.electronVersion).toBe(
      (JSON.parse(read("node_modules/electron/package.json").toString()) as { version: string }).version,
    );
  });

  it("flips the fuses", () => {
    expect(builderConfig({}).electronFuses).toEqual({
      runAsNode: false,
      enableNodeOptionsEnvironmentVariable: false,
      enableNodeCliInspectArguments: false,
      enableCookieEncryption: true,
      enableEmbeddedAsarIntegrityValidation: true,
      onlyLoadAppFromAsar: true,
      grantFileProtocolExtraPrivileges: false,
      resetAdHocDarwinSignature: true,
    });
  });

  it("removes the start-at-login entry when the app is uninstalled, and keeps it through an update", () => {
    const script = read(builderConfig({}).nsis.include).toString();
    const body = /!macro customUnInstall\n([\s\S]*?)!macroend/.exec(script)?.[1] ?? "";
    // Every line of the macro sits inside the one guard, which the uninstaller run by an update skips.
    const lines = body
      .trim()
      .split("\n")
      .map((line) => line.trim());
    expect([lines[0], lines.at(-1)]).toEqual(["${ifNot} ${isUpdated}", "${endIf}"]);
    expect(lines.slice(1, -1).every((line) => line.startsWith("DeleteRegValue HKCU "))).toBe(true);
    // Electron names the Run value by the app id.
    expect(lines).toContain(
      `DeleteRegValue HKCU "Software\\Microsoft\\Windows\\CurrentVersion\\Run" "${APP_ID}"`,
    );
  });

  it("reads the update feed, signing and notarisation from the packaging run only", () => {
    const bare = builderConfig({});
    const signed = builderConfig(SIGNED);
    expect([bare.publish, bare.mac.identity, bare.mac.notarize, bare.extraMetadata]).toEqual([
      null,
      null,
      false,
      { [SIGNED_FOR_MAC]: false },
    ]);
    expect([signed.publish, "identity" in signed.mac, signed.mac.notarize, signed.extraMetadata]).toEqual([
      [{ provider: "generic", url: SIGNED.TOVRA_UPDATE_FEED }],
      false,
      true,
      { [SIGNED_FOR_MAC]: true },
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

// One staged app for the checks below and the packager's builds.
const stage = mkdtempSync(join(tmpdir(), "tovra-stage-"));
let staging: Promise<void> | undefined;
const staged = () => (staging ??= buildDesktop(stage));
afterAll(() => rmSync(stage, { recursive: true, force: true }));
const repo = JSON.parse(read("package.json").toString()) as {
  version: string;
  homepage: string;
  description: string;
};

describe("the staged app", () => {
  it("is what Electron and the packager need: package.json, main, preload, the window and its icon", async () => {
    await staged();
    const pkg = JSON.parse(readFileSync(join(stage, "package.json"), "utf8")) as Record<string, unknown>;
    expect(pkg).toEqual(stagedPackage());
    expect(pkg).toMatchObject({
      name: "tovra",
      productName: "Tovra",
      version: repo.version,
      main: "main.mjs",
      // Without a homepage the packager writes no deb.
      homepage: expect.stringMatching(/^https:\/\//) as unknown,
      desktopName: "tovra.desktop",
    });
    for (const file of ["main.mjs", "preload.cjs", "app/index.html", "icon.png"])
      expect(existsSync(join(stage, file)), file).toBe(true);
    // Nothing but Electron and Node's own modules is left to be found at run time.
    const imports = [
      ...readFileSync(join(stage, "main.mjs"), "utf8").matchAll(/^import .* from "([^"]+)";$/gm),
    ];
    expect(
      imports.map(([, from]) => from).filter((from) => from !== "electron" && !from!.startsWith("node:")),
    ).toEqual([]);
    expect(readdirSync(join(stage, "lazy")).every((file) => file.endsWith(".mjs"))).toBe(true);
  }, 60_000);
});

const SENTINEL = "dL7pKGdnNz796PbbjQWNKmHXBZaB9tsX";
/** Electron's fuse wire as it ships: version 1, eight fuses, each in Electron's default state. */
const SHIPPED_WIRE = Buffer.concat([Buffer.from(SENTINEL), Buffer.from([1, 8]), Buffer.from("10110001")]);

/**
 * A stand-in for Electron's folder: its binary holds only the real one's fuse wire (inside a valid
 * Windows executable for Windows, whose resources the packager writes), beside the demo app, the
 * version file and the licence Electron ships.
 */
async function standInElectron(dir: string, platform: "linux" | "win32"): Promise<void> {
  const demo = join(dir, "demo");
  mkdirSync(demo, { recursive: true });
  writeFileSync(join(demo, "main.js"), "");
  await createPackage(demo, join(dir, "resources", "default_app.asar"));
  rmSync(demo, { recursive: true });
  writeFileSync(join(dir, "version"), "45");
  writeFileSync(join(dir, "LICENSE"), "MIT");
  if (platform === "linux") {
    writeFileSync(join(dir, "electron"), Buffer.concat([Buffer.from("\x7fELF"), SHIPPED_WIRE]), {
      mode: 0o755,
    });
    return;
  }
  const exe = NtExecutable.createEmpty();
  const resources = NtExecutableResource.from(exe);
  const version = Resource.VersionInfo.createEmpty();
  version.lang = 1033;
  version.setStringValues({ lang: 1033, codepage: 1200 }, { ProductName: "Electron" });
  version.outputToResourceEntries(resources.entries);
  resources.outputResource(exe);
  exe.setExtraData(SHIPPED_WIRE);
  writeFileSync(join(dir, "electron.exe"), Buffer.from(exe.generate()));
}

/** Stands in for the AppImage runtime, the program at the head of the image that mounts the rest. */
const RUNTIME = Buffer.from("stand-in AppImage runtime\n");

const missingTools = missingToolPackages();
if (missingTools.length > 0)
  console.warn(
    `The packager's builds are skipped: they need Debian's ${missingTools.join(" and ")} (node scripts/desktop-tools.mjs installs them).`,
  );

describe.skipIf(missingTools.length > 0)(
  "the packager's builds for Linux and Windows, against a stand-in Electron",
  () => {
    const work = mkdtempSync(join(tmpdir(), "tovra-package-"));
    const out = join(work, "out");
    const unpacked = {
      linux: join(out, "linux-unpacked", "tovra"),
      win32: join(out, "win-unpacked", "Tovra.exe"),
    };
    afterAll(() => rmSync(work, { recursive: true, force: true }));

    beforeAll(async () => {
      await staged();
      await standInElectron(join(work, "linux"), "linux");
      await standInElectron(join(work, "win32"), "win32");
      // The packager's own downloads of fpm and of the AppImage tools are replaced through its
      // documented variables: Debian's tools, and a stand-in for the AppImage runtime, which is
      // only ever put at the head of the image.
      const appImageTools = join(work, "appimage-tools");
      mkdirSync(join(appImageTools, "runtimes"), { recursive: true });
      mkdirSync(join(appImageTools, "lib", "x64"), { recursive: true });
      writeFileSync(join(appImageTools, "runtimes", "runtime-x64"), RUNTIME);
      for (const tool of ["mksquashfs", "desktop-file-validate"])
        symlinkSync(findTool(tool)!, join(appImageTools, tool));
      process.env.APPIMAGE_TOOLS_PATH = appImageTools;
      process.env.CUSTOM_FPM_PATH = fileURLToPath(new URL("packaging/fpm-stand-in.mjs", import.meta.url));
      const said: string[] = [];
      setPrinter((line) => said.push(line));
      const config = builderConfig({}, stage);
      try {
        await build({
          projectDir: fileURLToPath(root),
          targets: new Map([
            ...Platform.LINUX.createTarget(["dir", "deb", "AppImage"], Arch.x64),
            ...Platform.WINDOWS.createTarget("dir", Arch.x64),
          ]),
          config: {
            ...config,
            directories: { ...config.directories, output: out },
            electronDist: ({ platformName }: { platformName: string }) => join(work, platformName),
          } as Configuration,
          publish: "never",
        });
      } catch (error) {
        console.error(`The packager failed; it said:\n${said.join("")}`);
        throw error;
      } finally {
        setPrinter(null);
        delete process.env.CUSTOM_FPM_PATH;
        delete process.env.APPIMAGE_TOOLS_PATH;
      }
    }, 180_000);

    it.each(Object.entries(unpacked))(
      "on %s put the app in app.asar, and none of Electron's demo",
      (_, binary) => {
        const dir = join(binary, "..");
        const archive = join(dir, "resources", "app.asar");
        const listing = listPackage(archive, { isPack: false });
        expect(listing).toEqual(
          expect.arrayContaining([
            "/package.json",
            "/main.mjs",
            "/preload.cjs",
            "/icon.png",
            "/app/index.html",
          ]),
        );
        // The compressed copies are for web servers; the app's scheme serves only the files themselves.
        expect(listing.filter((file) => /\.(br|gz)$|node_modules/.test(file))).toEqual([]);
        expect(JSON.parse(extractFile(archive, "package.json").toString())).toEqual({
          ...stagedPackage(),
          [SIGNED_FOR_MAC]: false,
        });
        expect(readdirSync(join(dir, "resources"))).not.toContain("default_app.asar");
        expect(existsSync(join(dir, "version"))).toBe(false);
      },
    );

    it.each(Object.entries(unpacked))("on %s flipped the fuses in the binary", async (_, binary) => {
      // Each fuse's state, by its index, as the character in the binary: "1" on, "0" off.
      const wire = (await getCurrentFuseWire(binary)) as unknown as Record<number, number>;
      const states: Record<string, string> = {};
      for (let i = 0; i < 8; i++) states[FuseV1Options[i] as string] = String.fromCharCode(wire[i]!);
      expect(states).toEqual({
        RunAsNode: "0",
        EnableCookieEncryption: "1",
        EnableNodeOptionsEnvironmentVariable: "0",
        EnableNodeCliInspectArguments: "0",
        EnableEmbeddedAsarIntegrityValidation: "1",
        OnlyLoadAppFromAsar: "1",
        // Left as Electron ships it.
        LoadBrowserProcessSpecificV8Snapshot: "0",
        GrantFileProtocolExtraPrivileges: "0",
      });
    });

    it("wrote the archive's hash into the Windows binary, which the integrity fuse holds it to", () => {
      const exe = NtExecutable.from(readFileSync(unpacked.win32));
      const entry = NtExecutableResource.from(exe).entries.find((resource) => resource.type === "INTEGRITY");
      const archive = join(unpacked.win32, "..", "resources", "app.asar");
      const header = getRawHeader(archive).headerString;
      expect(JSON.parse(Buffer.from(entry!.bin).toString())).toEqual([
        {
          file: "resources\\app.asar",
          alg: "SHA256",
          value: createHash("sha256").update(header).digest("hex"),
        },
      ]);
    });

    it("wrote a deb whose control file and desktop entry say what the app is", () => {
      const deb = join(out, `tovra_${repo.version}_amd64.deb`);
      const field = (name: string) =>
        execFileSync("dpkg-deb", ["--field", deb, name], { encoding: "utf8" }).trim();
      expect(["Package", "Version", "Architecture", "Homepage"].map(field)).toEqual([
        "tovra",
        repo.version,
        "amd64",
        repo.homepage,
      ]);
      expect(field("Depends")).toContain("libnotify4");
      const files = execFileSync("dpkg-deb", ["--contents", deb], { encoding: "utf8" });
      for (const file of [
        "./opt/Tovra/tovra",
        "./opt/Tovra/resources/app.asar",
        // Lets Chromium's sandbox start under Ubuntu's AppArmor rules (the install script loads it).
        "./opt/Tovra/resources/apparmor-profile",
        "./usr/share/applications/tovra.desktop",
        "./usr/share/icons/hicolor/512x512/apps/tovra.png",
      ])
        expect(files).toContain(` ${file}\n`);

      const tree = join(work, "deb");
      execFileSync("dpkg-deb", ["--extract", deb, tree]);
      const entryFile = join(tree, "usr/share/applications", stagedPackage().desktopName);
      const entry = readFileSync(entryFile, "utf8");
      expect(entry.split("\n")).toEqual([
        "[Desktop Entry]",
        "Name=Tovra",
        "Exec=/opt/Tovra/tovra %U",
        "Terminal=false",
        "Type=Application",
        "Icon=tovra",
        // The window's app id, which Electron takes from desktopName.
        "StartupWMClass=tovra",
        `Comment=${repo.description}`,
        "Categories=Office;ProjectManagement;",
        "",
      ]);
      expect(execFileSync("desktop-file-validate", [entryFile], { encoding: "utf8" })).toBe("");
    });

    it("wrote an AppImage on the current runtime, whose entry keeps Chromium's sandbox", () => {
      const image = join(out, `Tovra-${repo.version}.AppImage`);
      const inside = (file: string) =>
        execFileSync("unsquashfs", ["-o", String(RUNTIME.length), "-cat", image, file], { encoding: "utf8" });
      expect(readFileSync(image).subarray(0, RUNTIME.length)).toEqual(RUNTIME);
      expect(inside(stagedPackage().desktopName).split("\n")).toEqual([
        "[Desktop Entry]",
        "Name=Tovra",
        // The legacy runtime's entry would start the app with --no-sandbox.
        "Exec=AppRun %U",
        "Terminal=false",
        "Type=Application",
        "Icon=tovra",
        "StartupWMClass=tovra",
        `X-AppImage-Version=${repo.version}`,
        `Comment=${repo.description}`,
        "Categories=Office;ProjectManagement;",
        "",
      ]);
      expect(inside("AppRun")).toMatch(/^#!\/usr\/bin\/env bash\n/);
    });
  },
);

describe("npm run desktop:package", () => {
  const exists =
    (...paths: string[]) =>
    (path: PathLike) =>
      paths.includes(String(path));
  const npmFetched = fileURLToPath(new URL("../node_modules/electron/dist", import.meta.url));

  it.each([
    [
      "the folder it names",
      { TOVRA_ELECTRON_DIST: "/opt/electron" },
      exists("/opt/electron", npmFetched),
      { dist: "/opt/electron" },
    ],
    ["the one npm fetched for npm run desktop", {}, exists(npmFetched), { dist: npmFetched }],
    [
      "none, and says in one line what the packager fetches",
      {},
      exists(),
      {
        fetch: expect.stringMatching(
          /^Fetching through electron-builder: Electron \d+\.\d+\.\d+ for linux-x64 from Electron's releases, and fpm for the deb and the AppImage runtime from [^\n]*\.$/,
        ) as unknown,
      },
    ],
    [
      "none when the folder named is missing",
      { TOVRA_ELECTRON_DIST: "/opt/electron" },
      exists(npmFetched),
      { error: expect.stringContaining("/opt/electron") as unknown },
    ],
  ])("takes as Electron %s", (_, env, existing, source) => {
    expect(electronSource(env, "linux", "x64", existing)).toEqual(source);
  });

  it("stops in one line when the Electron folder it is given is missing", async () => {
    const run = promisify(execFile)(process.execPath, ["scripts/desktop-package.mjs"], {
      cwd: root,
      env: { ...process.env, TOVRA_ELECTRON_DIST: join(tmpdir(), "no-electron-here") },
    });
    const failure = (await run.then(
      () => null,
      (error: unknown) => error,
    )) as { code: number; stderr: string } | null;
    expect(failure?.code).toBe(1);
    expect(failure?.stderr.trim().split("\n")).toEqual([expect.stringContaining("no-electron-here")]);
  });
});
