#!/usr/bin/env node
// Stands in for fpm, which the packager otherwise fetches, where a deb is built offline: it takes the
// arguments the packager gives fpm for a deb from a folder and hands the same package to Debian's own
// dpkg-deb. Only what the packager passes for a deb is understood; anything else is refused.
import { execFileSync } from "node:child_process";
import {
  chmodSync,
  copyFileSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

const VALUED = new Set([
  "-s",
  "-t",
  "-d",
  "--deb-recommends",
  "--deb-compression",
  "--deb-priority",
  "--architecture",
  "--after-install",
  "--after-remove",
  "--description",
  "--version",
  "--package",
  "--name",
  "--maintainer",
  "--vendor",
  "--url",
  "--license",
  "--iteration",
  "--category",
]);

/** The options (repeatable ones as lists) and the `source=destination` mappings of an fpm call. */
function readFpmArguments(args) {
  const options = { "-d": [], "--deb-recommends": [] };
  const mappings = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === "--force") continue;
    if (VALUED.has(arg)) {
      const value = args[++i];
      if (Array.isArray(options[arg])) options[arg].push(value);
      else options[arg] = value;
    } else if (!arg.startsWith("-") && arg.includes("=")) {
      const at = arg.lastIndexOf("=");
      mappings.push([arg.slice(0, at), arg.slice(at + 1)]);
    } else {
      throw new Error(`fpm stand-in: unknown argument ${arg}`);
    }
  }
  if (options["-s"] !== "dir" || options["-t"] !== "deb") throw new Error("fpm stand-in: only dir to deb");
  return { options, mappings };
}

/** The control file fpm writes for these options (the fields dpkg reads). */
function controlFile(options, installedKiB) {
  const fields = [
    ["Package", options["--name"]],
    [
      "Version",
      options["--iteration"] ? `${options["--version"]}-${options["--iteration"]}` : options["--version"],
    ],
    ["License", options["--license"]],
    ["Vendor", options["--vendor"]],
    ["Architecture", options["--architecture"]],
    ["Maintainer", options["--maintainer"]],
    ["Installed-Size", String(installedKiB)],
    ["Depends", options["-d"].join(", ")],
    ["Recommends", options["--deb-recommends"].join(", ")],
    ["Section", options["--category"] ?? "default"],
    ["Priority", options["--deb-priority"]],
    ["Homepage", options["--url"]],
    ["Description", options["--description"]],
  ];
  return `${fields
    .filter(([, value]) => value !== undefined && value !== "")
    .map(([name, value]) => `${name}: ${value}`)
    .join("\n")}\n`;
}

function buildDeb(args) {
  const { options, mappings } = readFpmArguments(args);
  const root = mkdtempSync(join(tmpdir(), "fpm-stand-in-"));
  try {
    for (const [source, destination] of mappings) {
      const target = join(root, destination);
      if (statSync(source).isDirectory()) cpSync(source, target, { recursive: true, verbatimSymlinks: true });
      else {
        mkdirSync(dirname(target), { recursive: true });
        copyFileSync(source, target);
      }
    }
    const installed = Number(execFileSync("du", ["-sk", root], { encoding: "utf8" }).split("\t")[0]);
    mkdirSync(join(root, "DEBIAN"));
    writeFileSync(join(root, "DEBIAN", "control"), controlFile(options, installed));
    for (const [option, script] of [
      ["--after-install", "postinst"],
      ["--after-remove", "postrm"],
    ]) {
      if (options[option] === undefined) continue;
      copyFileSync(options[option], join(root, "DEBIAN", script));
      chmodSync(join(root, "DEBIAN", script), 0o755);
    }
    const compression = options["--deb-compression"] ?? "xz";
    execFileSync(
      "dpkg-deb",
      ["--root-owner-group", `-Z${compression}`, "--build", root, options["--package"]],
      {
        stdio: ["ignore", "ignore", "inherit"],
      },
    );
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

buildDeb(process.argv.slice(2));
