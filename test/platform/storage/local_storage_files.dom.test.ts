import { afterEach, describe, expect, it } from "vitest";
import { MemoryCredentialStore } from "../../../src/platform/storage/credential_store";
import { KeyValueContainer, LocalStorageFiles } from "../../../src/platform/storage/key_value_container";
import { StorageCache } from "../../../src/utils/local_store";

describe("the settings container in the browser's localStorage", () => {
  afterEach(() => {
    localStorage.clear();
  });

  it("keeps the two files as two entries, the token in neither", async () => {
    await StorageCache.init({ credentials: new MemoryCredentialStore() });
    await StorageCache.instance.setUserToken("tok-in-browser");
    StorageCache.instance.setUserNick("Nemo");
    await StorageCache.instance.flush();

    for (const name of ["zvdb.gs", "zvdb.bak"]) {
      expect(JSON.parse(localStorage.getItem(name) ?? "")).toEqual({ user_nick: "Nemo" });
    }
    const everything = Array.from({ length: localStorage.length }, (_, i) => {
      const name = localStorage.key(i) ?? "";
      return `${name}=${localStorage.getItem(name) ?? ""}`;
    });
    expect(everything).toHaveLength(2);
    expect(everything.join("\n")).not.toContain("tok-in-browser");
  });

  it("starts from the backup entry when the main entry is corrupt", async () => {
    localStorage.setItem("zvdb.gs", "{");
    localStorage.setItem("zvdb.bak", JSON.stringify({ user_nick: "Nemo" }));
    const container = await KeyValueContainer.open(new LocalStorageFiles(localStorage));
    expect(container.read("user_nick")).toBe("Nemo");
    expect(localStorage.getItem("zvdb.gs")).toBe(localStorage.getItem("zvdb.bak"));
  });
});
