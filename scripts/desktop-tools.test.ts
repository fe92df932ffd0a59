// The packaging tools' step as a fresh machine meets it: a PATH without them, and an apt-get stand-in
// that records its calls and puts the tools where the real one would.
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { ensurePackagingTools, PACKAGING_TOOLS, TOOLS_OPT_OUT } from "./desktop-tools.mjs";

const base = mkdtempSync(join(tmpdir(), "tovra-tools-"));
afterAll(() => rmSync(base, { recursive: true, force: true }));

function executable(file: string, body: string): void {
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  chmodSync(file, 0o755);
}

/**
 * Builds a machine in its own folder under `base`. PATH holds just `bin` and `installed`, so the
 * host's real tools and its sudo stay out of reach. Each `name` must be new, since the second
 * mkdirSync throws on a folder that exists.
 */
function machine(name: string, { toolsThere = false } = {}) {
  const bin = join(base, name, "bin");
  const installed = join(base, name, "installed");
  const calls = join(base, name, "calls");
  mkdirSync(bin, { recursive: true });
  mkdirSync(installed);
  const tools = PACKAGING_TOOLS.map(([tool]) => tool);
  const install = tools.map(
    (tool) => `printf '#!/bin/sh\\n' > ${installed}/${tool}; /bin/chmod +x ${installed}/${tool}`,
  );
  executable(
    join(bin, "apt-get"),
    `echo "$*" >> ${calls}\ncase "$1" in install) ${install.join("; ")};; esac`,
  );
  // Empty scripts are enough, because findTool checks only the execute permission.
  if (toolsThere) for (const tool of tools) executable(join(installed, tool), "");
  const env = { PATH: `${bin}:${installed}` };
  const said: string[] = [];
  return {
    run: (uid: number, extra: Record<string, string> = {}) =>
      ensurePackagingTools({ env: { ...env, ...extra }, uid, log: (line: string) => said.push(line) }),
    // The log exists only once apt-get has run; trimming drops the last newline, which would
    // otherwise add an empty call.
    calls: () => (existsSync(calls) ? readFileSync(calls, "utf8").trim().split("\n") : []),
    said,
  };
}

describe("the packaging tests' Debian tools", () => {
  it("are installed as root, in one install after a fresh package list", () => {
    const fresh = machine("root");
    expect(fresh.run(0)).toBe(true);
    // Four tools give three packages, as squashfs-tools holds two of them.
    expect(fresh.calls()).toEqual([
      "update -qq",
      "install -y -qq --no-install-recommends dpkg desktop-file-utils squashfs-tools",
    ]);
    expect(fresh.said).toEqual([
      expect.stringContaining("Installing dpkg and desktop-file-utils and squashfs-tools"),
    ]);
  });

  // The first case runs as uid 0, so the variable alone must stop the install.
  it.each([
    ["when turned off", 0, { [TOOLS_OPT_OUT]: "1" }],
    ["without root or sudo", 1000, {}],
  ])("are only named %s", (name, uid, extra) => {
    // The name ends up unquoted in the shell script's paths, where a space would split it: "when
    // turned off" becomes "when-turned-off".
    const fresh = machine(name.replace(/\W/g, "-"));
    expect(fresh.run(uid, extra)).toBe(false);
    expect(fresh.calls()).toEqual([]);
    expect(fresh.said).toEqual([
      expect.stringContaining("sudo apt-get install -y dpkg desktop-file-utils squashfs-tools"),
    ]);
  });

  it("are left alone where they are", () => {
    const ready = machine("ready", { toolsThere: true });
    expect([ready.run(0), ready.calls(), ready.said]).toEqual([true, [], []]);
  });
});
