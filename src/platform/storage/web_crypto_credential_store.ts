// The browser's protected credential storage: each value is encrypted with AES-GCM under a key that
// WebCrypto generated as non-extractable, so neither the page's script nor anyone reading the browser
// profile can take the key out; the key object itself and the encrypted values are kept in IndexedDB.
import { Log } from "../../utils/log_utils";
import type { CredentialStore } from "./credential_store";

/** A small record store (IndexedDB in the browser) that can hold a CryptoKey and byte arrays. */
export interface SecretRecords {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const TAG = "CredentialStore";
const KEY_RECORD = "aes-gcm-key";
const valueRecord = (key: string): string => `value:${key}`;

function isSealedValue(record: unknown): record is SealedValue {
  if (typeof record !== "object" || record === null) return false;
  const { iv, data } = record as Partial<SealedValue>;
  return iv instanceof Uint8Array && iv.length === 12 && data instanceof ArrayBuffer;
}

export class WebCryptoCredentialStore implements CredentialStore {
  private keyPromise: Promise<CryptoKey> | undefined;

  constructor(
    private readonly records: SecretRecords,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async read(key: string): Promise<string | null> {
    const record = await this.records.get(valueRecord(key));
    if (record === undefined || record === null) return null;
    if (!isSealedValue(record)) {
      Log.e(TAG, `${key}: stored record has the wrong shape, ignored`);
      return null;
    }
    try {
      const plain = await this.subtle.decrypt(
        { name: "AES-GCM", iv: record.iv, additionalData: new TextEncoder().encode(key) },
        await this.cryptoKey(),
        record.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed under a key that has since been lost, or altered on disk: treat it as absent.
      Log.e(TAG, `${key}: stored value cannot be decrypted, ignored`);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      // The record's name is bound in, so a sealed value moved under another name does not decrypt.
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(key) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await this.records.put(valueRecord(key), sealed);
  }

  async remove(key: string): Promise<void> {
    await this.records.delete(valueRecord(key));
  }

  private cryptoKey(): Promise<CryptoKey> {
    // One lookup (and at most one generation) however many reads and writes start together.
    if (!this.keyPromise) {
      const pending = this.loadOrCreateKey();
      this.keyPromise = pending;
      // A failed lookup is tried again by the next use instead of failing every use after it.
      pending.catch(() => {
        if (this.keyPromise === pending) this.keyPromise = undefined;
      });
    }
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.records.get(KEY_RECORD);
    if (stored instanceof CryptoKey) return stored;
    const key = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    await this.records.put(KEY_RECORD, key);
    return key;
  }
}

/** The records of the credential store in one IndexedDB object store. */
class IndexedDbRecords implements SecretRecords {
  private dbPromise: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory,
    private readonly dbName = "zvcredentials",
    private readonly storeName = "records",
  ) {}

  get(key: string): Promise<unknown> {
    return this.run("readonly", (store) => store.get(key));
  }

  async put(key: string, value: unknown): Promise<void> {
    await this.run("readwrite", (store) => store.put(value, key));
  }

  async delete(key: string): Promise<void> {
    await this.run("readwrite", (store) => store.delete(key));
  }

  private async run<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(this.storeName, mode);
      const request = op(tx.objectStore(this.storeName));
      tx.oncomplete = () => {
        resolve(request.result);
      };
      tx.onerror = () => {
        reject(tx.error ?? new Error("IndexedDB transaction failed"));
      };
      tx.onabort = () => {
        reject(tx.error ?? new Error("IndexedDB transaction aborted"));
      };
    });
  }

  private open(): Promise<IDBDatabase> {
    if (this.dbPromise) return this.dbPromise;
    const pending = new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.dbName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(this.storeName);
      };
      request.onsuccess = () => {
        resolve(request.result);
      };
      request.onerror = () => {
        reject(request.error ?? new Error("IndexedDB cannot be opened"));
      };
    });
    this.dbPromise = pending;
    pending.catch(() => {
      if (this.dbPromise === pending) this.dbPromise = undefined;
    });
    return pending;
  }
}

/** The browser's credential store; touches IndexedDB only when first used. */
export function openBrowserCredentialStore(): CredentialStore {
  return new WebCryptoCredentialStore(new IndexedDbRecords(globalThis.indexedDB));
}
