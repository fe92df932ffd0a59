// Runs the browser's and the sync engine's steps as a fresh machine meets them: a PATH with neither
// on it, and stand-ins for apt-get and sudo that record how they were called and "install" the
// package's executable where apt-get would.
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { ensureChromium, OPT_OUT } from "./ensure-chromium.mjs";
import { ensureSyncthing } from "./ensure-syncthing.mjs";

/**
 * The mode is set separately because writeFileSync creates files without the execute bit, and the
 * finders accept only a path that passes an X_OK check.
 */
function script(dir: string, name: string, body: string): void {
  const file = join(dir, name);
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  chmodSync(file, 0o755);
}

/**
 * Each freshMachine call adds its temporary directory here, and one sweep after the last test
 * removes them all, so a failing test leaves nothing behind.
 */
const roots: string[] = [];
afterAll(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

function freshMachine({ sudoWorks = true, aptFails = false, pkg = "chromium" } = {}) {
  const root = mkdtempSync(join(tmpdir(), "tovra-fresh-"));
  roots.push(root);
  const tools = join(root, "tools");
  const installed = join(root, "installed");
  const calls = join(root, "calls.log");
  mkdirSync(tools);
  mkdirSync(installed);
  const install = `printf '#!/bin/sh\\necho 1\\n' > ${installed}/${pkg}; /bin/chmod +x ${installed}/${pkg}`;
  // The call is logged before its outcome, so failing calls are recorded too. With `aptFails` even
  // `update` exits 100; otherwise `update` matches no case and succeeds without creating anything.
  script(
    tools,
    "apt-get",
    `echo "apt-get $* DEBIAN_FRONTEND=$DEBIAN_FRONTEND" >> ${calls}\n` +
      (aptFails ? "exit 100" : `case "$1" in install) ${install};; esac`),
  );
  script(
    tools,
    "sudo",
    `echo "sudo $*" >> ${calls}\n` +
      (sudoWorks ? `[ "$2" = true ] && exit 0\nshift\nPATH="$PATH:/usr/bin" exec "$@"` : "exit 1"),
  );
  // Nothing else on PATH: this machine's own browser in /usr/bin must stay out of sight.
  const env = { PATH: [tools, installed].join(":"), CHROMIUM_PATH: "", SYNCTHING_PATH: "" };
  const lines: string[] = [];
  const log = (line: string) => lines.push(line);
  const called = () => (existsSync(calls) ? readFileSync(calls, "utf8").trim().split("\n") : []);
  return { env, lines, log, called, browser: join(installed, pkg) };
}

describe("a machine with no browser", () => {
  it.each([
    { who: "root", uid: 0, sudo: false },
    { who: "a user with passwordless sudo", uid: 1000, sudo: true },
  ])(
    "as $who, says so in one line, installs Debian's chromium without recommends and uses it",
    ({ uid, sudo }) => {
      const machine = freshMachine();
      const found = ensureChromium({ env: machine.env, uid, log: machine.log });
      expect(found).toBe(machine.browser);
      // A count of one also shows that no failure message followed the announcement.
      expect(machine.lines).toHaveLength(1);
      expect(machine.lines[0]).toContain(OPT_OUT);
      // Lines logged by sudo contain apt-get too but start with "sudo", so the prefix keeps each
      // install from counting twice.
      const apt = machine.called().filter((line) => line.startsWith("apt-get"));
      expect(apt).toEqual([
        "apt-get update -qq DEBIAN_FRONTEND=noninteractive",
        "apt-get install -y -qq --no-install-recommends chromium DEBIAN_FRONTEND=noninteractive",
      ]);
      expect(machine.called().some((line) => line.startsWith("sudo -n env"))).toBe(sudo);
    },
  );

  it.each([
    { why: "the opt-out is set", uid: 0, env: { [OPT_OUT]: "1" }, sudoWorks: true },
    { why: "sudo asks for a password", uid: 1000, env: {}, sudoWorks: false },
  ])(
    "installs nothing when $why, and names the install commands and CHROMIUM_PATH",
    ({ uid, env, sudoWorks }) => {
      const machine = freshMachine({ sudoWorks });
      expect(ensureChromium({ env: { ...machine.env, ...env }, uid, log: machine.log })).toBeUndefined();
      // Only apt-get lines are checked, since asking whether sudo works may itself leave a line in
      // the log.
      expect(machine.called().filter((line) => line.startsWith("apt-get"))).toEqual([]);
      const said = machine.lines.join("\n");
      for (const command of ["apt-get install", "dnf install", "pacman -S", "CHROMIUM_PATH"]) {
        expect(said).toContain(command);
      }
    },
  );

  it("reports an install that gives no browser, with the commands to do it by hand", () => {
    const machine = freshMachine({ aptFails: true });
    expect(ensureChromium({ env: machine.env, uid: 0, log: machine.log })).toBeUndefined();
    // The announcement comes first, so the failure and its help are in the last line.
    expect(machine.lines.at(-1)).toContain("dnf install");
  });

  it("leaves a CHROMIUM_PATH that names no executable to the user instead of installing another", () => {
    const machine = freshMachine();
    const env = { ...machine.env, CHROMIUM_PATH: "/nowhere/chrome" };
    // Root could install here, so the empty call log shows that the bad path ends the run before
    // any install is tried.
    expect(ensureChromium({ env, uid: 0, log: machine.log })).toBeUndefined();
    expect(machine.lines).toEqual(["CHROMIUM_PATH is set to /nowhere/chrome, which is not an executable."]);
    expect(machine.called()).toEqual([]);
  });
});

describe("a machine with no Syncthing", () => {
  it("as root, says so in one line, installs Debian's syncthing without recommends and uses it", () => {
    const machine = freshMachine({ pkg: "syncthing" });
    expect(ensureSyncthing({ env: machine.env, uid: 0, log: machine.log })).toBe(machine.browser);
    expect(machine.lines).toHaveLength(1);
    expect(machine.lines[0]).toContain(OPT_OUT);
    expect(machine.called().filter((line) => line.startsWith("apt-get"))).toEqual([
      "apt-get update -qq DEBIAN_FRONTEND=noninteractive",
      "apt-get install -y -qq --no-install-recommends syncthing DEBIAN_FRONTEND=noninteractive",
    ]);
  });

  it.each([
    { why: "the browser's opt-out is set", uid: 0, env: { [OPT_OUT]: "1" }, sudoWorks: true },
    { why: "sudo asks for a password", uid: 1000, env: {}, sudoWorks: false },
  ])(
    "installs nothing when $why, and names the install commands and SYNCTHING_PATH",
    ({ uid, env, sudoWorks }) => {
      const machine = freshMachine({ sudoWorks, pkg: "syncthing" });
      // The same opt-out variable governs both installers, so setting it once stops this one too.
      expect(ensureSyncthing({ env: { ...machine.env, ...env }, uid, log: machine.log })).toBeUndefined();
      expect(machine.called().filter((line) => line.startsWith("apt-get"))).toEqual([]);
      for (const command of ["apt-get install", "dnf install", "SYNCTHING_PATH"]) {
        expect(machine.lines.join("\n")).toContain(command);
      }
    },
  );
});
