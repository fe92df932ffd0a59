// What this device keeps of its sync, in IndexedDB rather than the local store: the picked folder's
// handle (or, inside the desktop host, the name of the folder the host keeps) and the key are objects the local store cannot hold (the key stays non-extractable, so no
// script can read it out, yet a restart needs no passphrase), and the ledger of a large folder is
// better kept apart from the user's records.
import type { Ledger } from "../shared/sync/index.ts";
import type { StoredPlace } from "./place.ts";

const DATABASE = "tovra-sync";
const STORE = "sync";

/** The folder this device syncs with, as it was set up. */
export type SyncSetup = StoredPlace & {
  readonly key: CryptoKey;
  /** The folder's `tovra-sync.json` as it was when the passphrase was checked against it. */
  readonly manifest: Uint8Array<ArrayBuffer>;
};

/** What the last sync did, for the drawer. */
export interface SyncReport {
  /** ISO 8601: when the last sync that reached the folder ended. */
  readonly at: string | null;
  /** Records here that changes from other devices added, changed or removed. */
  readonly changes: number;
  /** Files that would not open. */
  readonly problems: readonly string[];
  /** Why the last attempt stopped short, or null. */
  readonly failure: string | null;
  readonly failedFile?: string;
}

interface Stored {
  setup: SyncSetup;
  ledger: Ledger;
  report: SyncReport;
}

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => {
      opened = null;
      reject(request.error ?? new Error("IndexedDB refused"));
    };
  });
  return opened;
}

function run<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T> | void,
): Promise<T | undefined> {
  return database().then(
    (db) =>
      new Promise((resolve, reject) => {
        const transaction = db.transaction(STORE, mode);
        const request = work(transaction.objectStore(STORE));
        transaction.oncomplete = () => resolve(request?.result);
        transaction.onerror = () => reject(transaction.error ?? new Error("IndexedDB refused"));
        transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB aborted"));
      }),
  );
}

export async function readSync<K extends keyof Stored>(name: K): Promise<Stored[K] | undefined> {
  return (await run("readonly", (store) => store.get(name) as IDBRequest<Stored[K]>)) ?? undefined;
}

/** Writes the members given, all or none. */
export async function writeSync(values: Partial<Stored>): Promise<void> {
  await run("readwrite", (store) => {
    for (const [name, value] of Object.entries(values)) store.put(value, name);
  });
}

/** Forgets the folder and everything learnt from it; the records here and the folder stay. */
export async function forgetSync(): Promise<void> {
  await run("readwrite", (store) => {
    store.clear();
  });
}
