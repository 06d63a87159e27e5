import { KEPT_DATABASE as DATABASE } from "./keptForget";

// The kept responses live in IndexedDB, the browser's and the web view's own database: a phone's
// key-value store is meant for a few small settings, not megabytes. Bodies and their sizes are
// apart, so that making room reads no body.

/** One kept response, as the medium holds it. */
export interface KeptRecord {
  key: string;
  /** the response as JSON text */
  body: string;
  receivedAt: number;
}

/** Where kept responses live: the app's own storage on the device. */
export interface KeptMedium {
  get(key: string): Promise<KeptRecord | undefined>;
  /** Every record's key, time and size, without the bodies. */
  sizes(): Promise<Array<{ key: string; receivedAt: number; bytes: number }>>;
  put(record: KeptRecord, bytes: number): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
}

const BODIES = "bodies";
const SIZES = "sizes";

let opening: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(BODIES, { keyPath: "key" });
      request.result.createObjectStore(SIZES, { keyPath: "key" });
    };
    request.onsuccess = () => {
      const db = request.result;
      // another tab's sign-out deletes the database: this one lets it go
      db.onversionchange = () => {
        db.close();
        opening = undefined;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error);
  }).catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

function result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export const indexedDbMedium: KeptMedium = {
  async get(key) {
    const db = await database();
    const found: unknown = await result(db.transaction(BODIES).objectStore(BODIES).get(key));
    return found as KeptRecord | undefined;
  },
  async sizes() {
    const db = await database();
    return result(db.transaction(SIZES).objectStore(SIZES).getAll());
  },
  async put(record, bytes) {
    const db = await database();
    const t = db.transaction([BODIES, SIZES], "readwrite");
    t.objectStore(BODIES).put(record);
    t.objectStore(SIZES).put({ key: record.key, receivedAt: record.receivedAt, bytes });
    await done(t);
  },
  async remove(keys) {
    const db = await database();
    const t = db.transaction([BODIES, SIZES], "readwrite");
    for (const key of keys) {
      t.objectStore(BODIES).delete(key);
      t.objectStore(SIZES).delete(key);
    }
    await done(t);
  },
};
