// Real Syncthing instances for the sync tests: each with a home and a folder of its own, listening
// only on 127.0.0.1, with discovery, relays, NAT, upgrades and usage and crash reporting off and
// the watcher's delay at one second, paired and given one shared folder through the REST API, and
// stopped at the end however the test ended.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findSyncthing } from "../../scripts/ensure-syncthing.mjs";
import { freePort } from "../../scripts/free-port.mjs";

/**
 * Syncthing matches a shared folder between devices by this id, so the instances must all use the
 * same one. It also goes unescaped into REST paths and a query string, so it has to stay URL-safe.
 */
export const FOLDER_ID = "tovra";

/**
 * Works on the config as text: an existing element has its first occurrence rewritten, and a
 * missing one is inserted just before the closing options tag. With reconnectionIntervalS and "1",
 * `<reconnectionIntervalS>60</reconnectionIntervalS>` becomes
 * `<reconnectionIntervalS>1</reconnectionIntervalS>`.
 */
function setOption(config: string, name: string, value: string): string {
  const pattern = new RegExp(`<${name}>[^<]*</${name}>`);
  return pattern.test(config)
    ? config.replace(pattern, `<${name}>${value}</${name}>`)
    : config.replace("</options>", `    <${name}>${value}</${name}>\n    </options>`);
}

/**
 * The keys are element names inside the options block of config.xml, so their spelling must match
 * Syncthing's own. The values are strings because `setOption` writes them as text.
 */
const OFF: Record<string, string> = {
  globalAnnounceEnabled: "false",
  localAnnounceEnabled: "false",
  relaysEnabled: "false",
  natEnabled: "false",
  urAccepted: "-1",
  urSeen: "3",
  autoUpgradeIntervalH: "0",
  crashReportingEnabled: "false",
  startBrowser: "false",
  stunServer: "",
  stunKeepaliveStartS: "0",
  globalAnnounceServer: "",
  releasesURL: "",
  reconnectionIntervalS: "1",
};

/**
 * One Syncthing process and its REST client. The order matters: `start` sets the API key that
 * `api` sends, and `ready` fills in `id`, which stays empty until then and which pairing needs.
 */
export class SyncthingInstance {
  readonly home: string;
  readonly folder: string;
  id = "";
  private apiKey = "";
  private process: ChildProcess | null = null;
  private log = "";

  constructor(
    root: string,
    readonly name: string,
    readonly guiPort: number,
    readonly listenPort: number,
  ) {
    this.home = join(root, `${name}-home`);
    this.folder = join(root, `${name}-folder`);
    // Only the shared folder is made here; the home is left to `syncthing generate`. Both lie
    // under the cluster's root, so removing the root clears them.
    mkdirSync(this.folder, { recursive: true });
  }

  /**
   * Returns as soon as the process is spawned, before its REST API answers; `ready` does that
   * waiting. The config is edited between generating and serving, so the first run already has the
   * chosen ports and options.
   */
  start(executable: string): void {
    const made = spawnSync(executable, ["generate", `--home=${this.home}`, "--no-default-folder"], {
      encoding: "utf8",
    });
    if (made.status !== 0) throw new Error(`syncthing generate: ${made.stderr}`);
    const file = join(this.home, "config.xml");
    let config = readFileSync(file, "utf8");
    config = config.replace(
      /<address>127\.0\.0\.1:\d+<\/address>/,
      `<address>127.0.0.1:${this.guiPort}</address>`,
    );
    config = setOption(config, "listenAddress", `tcp://127.0.0.1:${this.listenPort}`);
    for (const [name, value] of Object.entries(OFF)) config = setOption(config, name, value);
    writeFileSync(file, config);
    this.apiKey = /<apikey>([^<]+)<\/apikey>/.exec(config)![1]!;
    this.process = spawn(
      executable,
      ["serve", `--home=${this.home}`, "--no-browser", "--no-restart", "--no-upgrade"],
      {
        env: { ...process.env, STNODEFAULTFOLDER: "1", STNOUPGRADE: "1", STMONITORED: "1" },
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    // Reading both pipes keeps the child from blocking on a full one. Only the last 20,000
    // characters are kept, for the error messages of `ready` and `connected`.
    const keep = (chunk: Buffer) => {
      this.log = (this.log + chunk.toString()).slice(-20_000);
    };
    this.process.stdout!.on("data", keep);
    this.process.stderr!.on("data", keep);
  }

  async api<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`http://127.0.0.1:${this.guiPort}${path}`, {
      method,
      headers: { "X-API-Key": this.apiKey, "Content-Type": "application/json" },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    // fetch rejects only when no response arrives, so an HTTP error status has to be turned into
    // an exception here.
    if (!response.ok)
      throw new Error(`${this.name} ${method} ${path}: ${response.status} ${await response.text()}`);
    // Some calls answer with an empty body, on which JSON.parse would throw; they give null,
    // whatever `T` says.
    const text = await response.text();
    return (text === "" ? null : JSON.parse(text)) as T;
  }

  async ready(): Promise<void> {
    // A refused connection is expected while the process starts, so any error just means another
    // try. 200 tries with 100 ms between them allow at least 20 seconds.
    for (let attempt = 0; attempt < 200; attempt++) {
      try {
        const status = await this.api<{ myID: string }>("GET", "/rest/system/status");
        this.id = status.myID;
        return;
      } catch {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
    throw new Error(`${this.name} did not start:\n${this.log}`);
  }

  /** Stops carrying the folder, as a device that went offline; `resume` brings it back. */
  pause(paused = true): Promise<unknown> {
    // `pause(false)` resumes the folder through the same request. `settled` leaves paused
    // instances out of its comparison.
    return this.api("PATCH", `/rest/config/folders/${FOLDER_ID}`, { paused });
  }

  async stop(): Promise<void> {
    const child = this.process;
    // Cleared before the first await, so a second call returns at once instead of shutting down
    // twice.
    this.process = null;
    if (child === null || child.exitCode !== null) return;
    // Listening starts before the shutdown request, because the process may exit before the
    // response is handled and the event would then be missed.
    const exited = new Promise((resolve) => child.once("exit", resolve));
    // If the REST API can't take the request, for instance because it isn't up yet, SIGTERM is
    // sent instead. SIGKILL follows after five seconds if the process is still running.
    await this.api("POST", "/rest/system/shutdown").catch(() => child.kill("SIGTERM"));
    const timer = setTimeout(() => child.kill("SIGKILL"), 5000);
    await exited;
    clearTimeout(timer);
  }

  get output(): string {
    return this.log;
  }
}

export class SyncthingCluster {
  readonly root = mkdtempSync(join(tmpdir(), "tovra-syncthing-"));
  readonly instances: SyncthingInstance[] = [];

  static async start(names: readonly string[]): Promise<SyncthingCluster> {
    const cluster = new SyncthingCluster();
    try {
      await cluster.begin(names);
    } catch (error) {
      // A failed start hands the caller no cluster to stop, so the processes and the temporary
      // root are cleaned up here before the error goes on.
      await cluster.stop();
      throw error;
    }
    return cluster;
  }

  private async begin(names: readonly string[]): Promise<void> {
    const executable = findSyncthing();
    if (executable === undefined)
      throw new Error("Syncthing not found (npm test installs it, or set SYNCTHING_PATH)");
    for (const name of names) {
      const instance = new SyncthingInstance(
        this.root,
        name,
        Number(await freePort()),
        Number(await freePort()),
      );
      // Added before it starts, so that `stop` also reaches an instance whose start throws.
      this.instances.push(instance);
      instance.start(executable);
    }
    // Pairing needs the ids of all instances, and those are known only once each is ready.
    await Promise.all(this.instances.map((instance) => instance.ready()));
    for (const instance of this.instances) {
      const others = this.instances.filter((other) => other !== instance);
      // Both sides must know each other before Syncthing connects them, so three instances take
      // six of these requests.
      for (const other of others) {
        await instance.api("POST", "/rest/config/devices", {
          deviceID: other.id,
          name: other.name,
          addresses: [`tcp://127.0.0.1:${other.listenPort}`],
          autoAcceptFolders: false,
        });
      }
      await instance.api("POST", "/rest/config/folders", {
        id: FOLDER_ID,
        label: "Tovra",
        path: instance.folder,
        type: "sendreceive",
        fsWatcherEnabled: true,
        fsWatcherDelayS: 1,
        rescanIntervalS: 3600,
        devices: this.instances.map((device) => ({ deviceID: device.id })),
      });
    }
    await this.connected();
  }

  private async connected(): Promise<void> {
    for (let attempt = 0; attempt < 600; attempt++) {
      const all: boolean[] = await Promise.all(
        this.instances.map(async (instance) => {
          const state = await instance.api<{ connections: Record<string, { connected: boolean }> }>(
            "GET",
            "/rest/system/connections",
          );
          // Each instance must report all the others as connected; a peer with no entry yet counts
          // as not connected.
          return this.instances.every(
            (other) => other === instance || state.connections[other.id]?.connected === true,
          );
        }),
      );
      if (all.every(Boolean)) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(
      `the instances did not connect:\n${this.instances.map((instance) => instance.output).join("\n")}`,
    );
  }

  /**
   * Waits until every running folder holds the same files with the same bytes (temporary files
   * aside) and every instance is idle: the engine has carried everything there is.
   */
  async settled(timeoutMs = 60_000): Promise<number> {
    const started = Date.now();
    let last = "";
    let steady = 0;
    while (Date.now() - started < timeoutMs) {
      // Asked again each round, so a folder paused or resumed during the wait is taken into
      // account.
      const active = await this.activeInstances();
      const snapshots = active.map((instance) => snapshot(instance.folder));
      const same = snapshots.every((one) => one === snapshots[0]);
      const idle = (
        await Promise.all(
          active.map((instance) =>
            instance.api<{ state: string; needFiles: number }>("GET", `/rest/db/status?folder=${FOLDER_ID}`),
          ),
        )
      ).every((status) => status.state === "idle" && status.needFiles === 0);
      // For folders with files, the first look only sets `last`, the second brings `steady` to 1
      // and the third to 2, so the wait lasts at least half a second. Any difference starts the
      // count again.
      if (same && idle && snapshots[0] === last) {
        // Steady over two looks a quarter of a second apart: no change was on its way.
        if (++steady >= 2) return Date.now() - started;
      } else steady = 0;
      last = snapshots[0] ?? "";
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    throw new Error("the folders did not settle");
  }

  private async activeInstances(): Promise<SyncthingInstance[]> {
    const paused = await Promise.all(
      this.instances.map(async (instance) => {
        const folder = await instance.api<{ paused: boolean }>("GET", `/rest/config/folders/${FOLDER_ID}`);
        return folder.paused;
      }),
    );
    // Promise.all keeps the order of the instances, so the indexes match.
    return this.instances.filter((_instance, index) => !paused[index]);
  }

  async stop(): Promise<void> {
    // A failure in one instance doesn't keep the others from stopping. The root goes last, since a
    // running process could still write there.
    await Promise.all(this.instances.map((instance) => instance.stop().catch(() => undefined)));
    rmSync(this.root, { recursive: true, force: true });
  }
}

/** The folder's files and their bytes, in one text: equal for two folders that hold the same. */
export function snapshot(folder: string): string {
  // Sorted, because directory order may differ between folders. A file `a` holding "hi" gives the
  // line `a:aGk=`. Subfolders are not looked into.
  return readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isFile() && !/^(?:\.syncthing\.|~syncthing~)/.test(entry.name))
    .map((entry) => `${entry.name}:${readFileSync(join(folder, entry.name)).toString("base64")}`)
    .sort()
    .join("\n");
}
