/*
 * Runs a credential store over an in-memory map, so a case can look at the stored records or
 * damage them between a write and a read. A value passes from write, through encryption, into a
 * record named "value:" plus its name, while the key lies under "aes-gcm-key" in the same map.
 * Damaged or missing records must read as null and not throw.
 */
import { describe, expect, it } from "vitest";
import {
  type SecretRecords,
  WebCryptoCredentialStore,
} from "../../../src/platform/storage/web_crypto_credential_store";
import { Log } from "../../../src/utils/log_utils";

/** Stands in for IndexedDB: keeps what it is given, as structured cloning would keep a CryptoKey. */
class MapRecords implements SecretRecords {
  readonly map = new Map<string, unknown>();
  get(key: string): Promise<unknown> {
    return Promise.resolve(this.map.get(key));
  }
  put(key: string, value: unknown): Promise<void> {
    this.map.set(key, value);
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    this.map.delete(key);
    return Promise.resolve();
  }
}

const token = "tok-5f2c9a1e";

function bytesOf(record: unknown): Uint8Array {
  // The view shares the stored buffer and copies nothing, so writing through it changes the record
  // itself.
  const { data } = record as { data: ArrayBuffer };
  return new Uint8Array(data);
}

describe("WebCryptoCredentialStore", () => {
  it("reads back what it wrote, and keeps neither the text nor the key in readable form", async () => {
    const records = new MapRecords();
    const store = new WebCryptoCredentialStore(records);

    await store.write("u_token", token);

    expect(await store.read("u_token")).toBe(token);
    const sealed = bytesOf(records.map.get("value:u_token"));
    expect(new TextDecoder().decode(sealed)).not.toContain(token);
    const key = records.map.get("aes-gcm-key") as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
    // A second store over the same records (the next launch) finds the same key.
    expect(await new WebCryptoCredentialStore(records).read("u_token")).toBe(token);
  });

  it("generates one key however many first uses start together", async () => {
    const records = new MapRecords();
    const store = new WebCryptoCredentialStore(records);
    // The three calls start before any is awaited, so none finds a stored key yet. If each made
    // its own key, the last one kept would fail to open what was sealed under another.
    await Promise.all([store.write("a", "1"), store.write("b", "2"), store.read("c")]);
    expect(await store.read("a")).toBe("1");
    expect(await store.read("b")).toBe("2");
  });

  it.each<[string, (records: MapRecords) => void]>([
    ["never written", () => undefined],
    ["removed", (r) => r.map.delete("value:u_token")],
    [
      "altered on disk",
      (r) => {
        const sealed = bytesOf(r.map.get("value:u_token"));
        // Flipping all eight bits makes sure the byte differs, for example 0x3c becomes 0xc3.
        sealed.set([(sealed[0] ?? 0) ^ 0xff], 0);
      },
    ],
    ["sealed under a key that was lost", (r) => r.map.delete("aes-gcm-key")],
    ["moved from another name", (r) => r.map.set("value:u_token", r.map.get("value:other"))],
    ["of the wrong shape", (r) => r.map.set("value:u_token", "plain text")],
  ])("a value %s reads as absent", async (situation, damage) => {
    Log.setSink(() => undefined);
    const records = new MapRecords();
    const writer = new WebCryptoCredentialStore(records);
    // Written in every case, so that a key exists and the "moved" case has a sealed record to
    // copy.
    await writer.write("other", "x");
    if (situation !== "never written") await writer.write("u_token", token);
    damage(records);
    try {
      // A new store has just the records to go by; the writer could still hold the lost key in
      // memory.
      expect(await new WebCryptoCredentialStore(records).read("u_token")).toBeNull();
    } finally {
      Log.setSink(null);
    }
  });

  it("remove empties the entry", async () => {
    const store = new WebCryptoCredentialStore(new MapRecords());
    await store.write("u_token", token);
    await store.remove("u_token");
    expect(await store.read("u_token")).toBeNull();
  });
});
