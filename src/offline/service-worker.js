// Tovra's service worker. The build puts `TOVRA_BUILD` in front of this text: the build's version,
// the files it wrote (relative to the app's folder, the page itself as "./") and the content
// policy. Every file of the build is kept in one cache per version and scope; the page is asked of
// the network first, so that a new version arrives whenever there is one, and comes from the cache
// only when the network fails or stays silent. Nothing else is fetched and nothing else is cached.
/* global TOVRA_BUILD */
const SCOPE = self.registration.scope;
const CACHE_PREFIX = "tovra-";
const CACHE = `${CACHE_PREFIX}${TOVRA_BUILD.version} ${SCOPE}`;
const PAGE = new URL("./", SCOPE).href;
const FILES = new Set(TOVRA_BUILD.files.map((file) => new URL(file, SCOPE).href));
// Module scripts are asked for with an Origin header; a server that varies on it would otherwise
// never match what was stored.
const MATCH = { ignoreVary: true };

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([...FILES].map((url) => new Request(url, { cache: "reload" })))),
  );
});

self.addEventListener("activate", (event) => {
  // Older versions of this app at this scope go; other caches, and Tovra at other scopes, stay.
  const older = (name) => name.startsWith(CACHE_PREFIX) && name.endsWith(` ${SCOPE}`) && name !== CACHE;
  // The first visit's page is taken over at once, not at its first reload: until then its
  // reminders would be shown without the worker, and so without their Done and Snooze buttons.
  event.waitUntil(
    Promise.all([
      caches.keys().then((names) => Promise.all(names.filter(older).map((name) => caches.delete(name)))),
      self.clients.claim(),
    ]),
  );
});

// The page asks for the switch once the user has agreed to it, or at once when it already runs
// this version; and it asks whether a file, its own script, is one of this version's.
self.addEventListener("message", (event) => {
  if (event.data?.type === "tovra-activate-update") void self.skipWaiting();
  if (event.data?.type === "tovra-keeps-file" && typeof event.data.file === "string") {
    event.ports[0]?.postMessage({ keeps: FILES.has(new URL(event.data.file, SCOPE).href) });
  }
});

self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  // The page may carry a query (a notification's action opens it with one); it is the same page.
  const page = `${url.origin}${url.pathname}`;
  if (request.mode === "navigate" && (page === PAGE || page === `${PAGE}index.html`)) {
    event.respondWith(pageFromNetworkFirst(request));
  } else if (FILES.has(url.href)) {
    event.respondWith(fromCache(request));
  }
});

// A network that neither answers nor fails, as on a train between stations, must not hold the start
// for long: after this wait the kept copy is shown, and a later answer is dropped.
const PAGE_WAIT_MS = 3000;

async function pageFromNetworkFirst(request) {
  const network = fetch(request);
  // Answered or failed after the kept copy was shown, it has no one left to tell.
  network.catch(() => undefined);
  let timer;
  const waited = new Promise((resolve) => {
    timer = setTimeout(resolve, PAGE_WAIT_MS);
  });
  try {
    return (await Promise.race([network, waited])) ?? (await keptPage()) ?? (await network);
  } catch (error) {
    const kept = await keptPage();
    if (kept === undefined) throw error;
    return kept;
  } finally {
    clearTimeout(timer);
  }
}

async function keptPage() {
  const cached = await caches.open(CACHE).then((cache) => cache.match(PAGE, MATCH));
  return cached === undefined ? undefined : withPolicy(cached);
}

async function fromCache(request) {
  const cached = await caches.open(CACHE).then((cache) => cache.match(request, MATCH));
  return cached === undefined ? fetch(request) : withPolicy(cached);
}

// What the worker answers with carries the app's policy, whatever server the files came from.
function withPolicy(response) {
  if (response.headers.get("Content-Security-Policy") === TOVRA_BUILD.policy) return response;
  const headers = new Headers(response.headers);
  headers.set("Content-Security-Policy", TOVRA_BUILD.policy);
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}

// A click on one of the app's reminders (shown by the page through this worker) brings a window of
// the app forward and tells it which task the reminder was about; with none open, the app opens.
// A press on one of its buttons (Done, Snooze 10 min) is handed to a window of the app to perform,
// since only the window reads and writes the tasks.
self.addEventListener("notificationclick", (event) => {
  const { notification } = event;
  if (notification.data?.type !== "tovra-reminder") return;
  notification.close();
  const taskId = notification.data.taskId ?? null;
  if (REMINDER_ACTIONS.has(event.action) && typeof taskId === "string") {
    const token = typeof notification.data.token === "string" ? notification.data.token : null;
    event.waitUntil(handReminderAction(event.action, taskId, token));
    return;
  }
  event.waitUntil(showReminderTarget(taskId, notification.data.filter ?? null));
});

// The same names as the window's (src/reminders/reminder-action.ts).
const REMINDER_ACTIONS = new Set(["done", "snooze"]);

async function handReminderAction(action, taskId, token) {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const client = windows.find((candidate) => candidate.focused) ?? windows[0];
  if (client !== undefined) {
    // Done where it appeared: the window acts and confirms, and need not come forward.
    client.postMessage({ type: "tovra-reminder-action", action, taskId });
    return;
  }
  // The opened window performs it once and takes it out of its address. Any page can open that
  // address, so the window acts on it only with the token it gave this notification; a
  // notification without one (shown by an older version) merely opens the app.
  const address = new URL(PAGE);
  if (token !== null) {
    address.searchParams.set("reminder-action", action);
    address.searchParams.set("task", taskId);
    address.searchParams.set("token", token);
  }
  await self.clients.openWindow(address.href);
}

async function showReminderTarget(taskId, filter) {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const client = windows.find((candidate) => candidate.focused) ?? windows[0];
  if (client === undefined) {
    await self.clients.openWindow(PAGE);
    return;
  }
  // Told first: focusing can be refused, and the window then still shows the task.
  client.postMessage({ type: "tovra-reminder-click", taskId, filter });
  await client.focus().catch(() => undefined);
}
