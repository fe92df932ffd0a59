// Stand-ins for the two hosts, installed into the page before the app's code runs. Neither host can
// run on this machine, so these play their part: they offer exactly the members the window uses,
// record every call with its arguments in order, answer as the hosts answer, fail a call when told,
// and raise the host's own events (the phone's back action, the desktop's window-state reports).
//
// `installHostDoubles` runs inside the page (through page.addInitScript), so it must not refer to
// anything outside its own body.

export type FailMode = "throw" | "reject";

export interface DesktopHostOptions {
  /** What the bridge's `isDesktop` says; false makes it a bridge that is no desktop host. */
  isDesktop?: boolean;
}

export interface PhoneShellOptions {
  /** Whether the bridge offers plugin registration; without it the plugins are in its list only. */
  registerPlugin?: boolean;
  /** Which of the app's plugins the shell has. */
  plugins?: readonly ("TovraNavigation" | "TovraNotifications")[];
  /** What `checkPermissions` answers until a request is granted. */
  permission?: "granted" | "denied" | "prompt";
  /** What the user answers to `requestPermissions`. */
  requestAnswer?: "granted" | "denied";
  /** What `checkExactNotificationSetting` answers until the user is asked. */
  exactAlarm?: "granted" | "denied";
}

export interface DoubleOptions {
  desktop?: DesktopHostOptions;
  phone?: PhoneShellOptions;
  /** Calls that fail, by "host.method" (for example "TovraNotifications.cancel"). */
  fail?: Readonly<Record<string, FailMode>>;
}

/** One recorded call: which host or plugin, which operation, and a copy of what it was given. */
export interface HostCall {
  host: string;
  method: string;
  args: unknown[];
}

/** What the doubles leave on the window for the test side to read and steer. */
export interface DoubleControl {
  calls: HostCall[];
  fail: Record<string, FailMode>;
  /** Holds later calls of "host.method" unanswered until `release`. */
  hold(name: string): void;
  release(name: string): void;
  reportWindowState(state: string): void;
  raiseBack(): void;
}

export function installHostDoubles(options: DoubleOptions): void {
  const calls: HostCall[] = [];
  const fail: Record<string, FailMode> = { ...options.fail };
  const stateCallbacks: ((state: string) => void)[] = [];
  const held = new Map<string, (() => void)[]>();

  // Functions cannot be copied; the record keeps their place.
  const copy = (value: unknown): unknown => {
    if (typeof value === "function") return "[function]";
    return value === undefined ? undefined : (JSON.parse(JSON.stringify(value)) as unknown);
  };

  function record(host: string, method: string, args: unknown[]): void {
    calls.push({ host, method, args: args.map(copy) });
  }

  // A failing call fails as told: at once, or later through its result.
  function failure(host: string, method: string): FailMode | undefined {
    return fail[`${host}.${method}`];
  }

  const control: DoubleControl = {
    calls,
    fail,
    hold(name) {
      if (!held.has(name)) held.set(name, []);
    },
    release(name) {
      const waiting = held.get(name) ?? [];
      held.delete(name);
      for (const resume of waiting) resume();
    },
    reportWindowState(state) {
      for (const callback of stateCallbacks) callback(state);
    },
    raiseBack() {
      window.dispatchEvent(new Event("tovra-native-back"));
    },
  };
  Object.defineProperty(window, "__hostDoubles", { value: control });

  if (options.desktop !== undefined) {
    const host = "desktop";
    const operation =
      (method: string, body: (...args: unknown[]) => unknown = () => undefined) =>
      (...args: unknown[]): unknown => {
        record(host, method, args);
        const mode = failure(host, method);
        if (mode === "throw") throw new Error(`${method} failed`);
        if (mode === "reject") return Promise.reject(new Error(`${method} failed`));
        // The desktop host's operations settle later, like messages to another process.
        return Promise.resolve(body(...args));
      };
    Object.defineProperty(window, "tovraDesktop", {
      value: {
        isDesktop: options.desktop.isDesktop ?? true,
        syncTasks: operation("syncTasks"),
        setLaunchAtLogin: operation("setLaunchAtLogin"),
        windowControls: {
          minimize: operation("minimize"),
          toggleMaximize: operation("toggleMaximize"),
          close: operation("close"),
          onState: operation("onState", (callback) => {
            stateCallbacks.push(callback as (state: string) => void);
          }),
        },
      },
    });
  }

  if (options.phone !== undefined) {
    const phone = options.phone;
    const shell = {
      permission: phone.permission ?? "granted",
      requestAnswer: phone.requestAnswer ?? "granted",
      exactAlarm: phone.exactAlarm ?? "granted",
    };
    const answers: Record<string, Record<string, () => unknown>> = {
      TovraNavigation: {
        setSettingsOpen: () => ({}),
        setOverlayOpen: () => ({}),
      },
      TovraNotifications: {
        checkPermissions: () => ({ display: shell.permission }),
        requestPermissions: () => {
          if (shell.requestAnswer === "granted") shell.permission = "granted";
          return { display: shell.requestAnswer };
        },
        checkExactNotificationSetting: () => ({ exact_alarm: shell.exactAlarm }),
        changeExactNotificationSetting: () => {
          shell.exactAlarm = "granted";
          return {};
        },
        schedule: () => ({}),
        cancel: () => ({}),
      },
    };
    const plugins: Record<string, Record<string, (options?: unknown) => Promise<unknown>>> = {};
    for (const name of phone.plugins ?? ["TovraNavigation", "TovraNotifications"]) {
      const plugin: Record<string, (options?: unknown) => Promise<unknown>> = {};
      for (const [method, answer] of Object.entries(answers[name] ?? {})) {
        // Native calls settle on a later turn, never at once; a microtask keeps them clear of the
        // page clock that some tests install.
        plugin[method] = async (...args: unknown[]) => {
          record(name, method, args);
          const mode = failure(name, method);
          if (mode === "throw") throw new Error(`${name}.${method} failed`);
          const waiting = held.get(`${name}.${method}`);
          if (waiting !== undefined) await new Promise<void>((resume) => waiting.push(resume));
          await Promise.resolve();
          if (mode === "reject") throw new Error(`${name}.${method} failed`);
          return answer();
        };
      }
      plugins[name] = plugin;
    }
    const registerable = phone.registerPlugin ?? true;
    const bridge: Record<string, unknown> = {
      isNativePlatform: () => true,
      getPlatform: () => "android",
      // A shell without registration lists its plugins instead.
      Plugins: registerable ? {} : plugins,
    };
    if (registerable) {
      bridge.registerPlugin = (name: string) => {
        record("bridge", "registerPlugin", [name]);
        return plugins[name];
      };
    }
    Object.defineProperty(window, "Capacitor", { value: bridge });
  }
}
