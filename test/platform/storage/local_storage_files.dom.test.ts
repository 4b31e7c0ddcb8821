/*
 * Checks the settings container, and StorageCache on top of it, when the two files are
 * localStorage entries that other tabs share. savedByAnotherTab plays the second tab: it replaces
 * the main entry and dispatches the storage event. An open container then takes over the saved
 * values but keeps its own unsaved writes, and StorageCache ends the account in this tab if the
 * saved values no longer name the same user.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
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
    // Lists every entry with its name, so the token would be found under whatever key it had been
    // stored, not just in the two known ones.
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
    // The main entry has been rewritten with the backup's text on opening.
    expect(localStorage.getItem("zvdb.gs")).toBe(localStorage.getItem("zvdb.bak"));
  });
});

/** Another tab of the app saves its whole container; the browser tells this tab of the entry. */
function savedByAnotherTab(values: Record<string, string>): void {
  const text = JSON.stringify(values);
  localStorage.setItem("zvdb.gs", text);
  // A browser sends this event only to the other documents, not to the one that changed the entry,
  // so the test has to dispatch it itself.
  window.dispatchEvent(
    new StorageEvent("storage", { key: "zvdb.gs", newValue: text, storageArea: localStorage }),
  );
}

const stored = (): Record<string, string> =>
  JSON.parse(localStorage.getItem("zvdb.gs") ?? "{}") as Record<string, string>;

describe("the settings container shared with another tab", () => {
  afterEach(() => {
    localStorage.clear();
  });

  it("takes what the other tab saved, keeping its own writes not yet saved", async () => {
    localStorage.setItem("zvdb.gs", JSON.stringify({ user_nick: "Nemo", weather_unit: "c", ble_name: "A1" }));
    const container = await KeyValueContainer.open(new LocalStorageFiles(localStorage));
    // Not flushed yet when the event arrives, so "f" survives although the other tab's text has no
    // weather_unit. ble_name was already saved and is missing from that text, so it goes.
    container.write("weather_unit", "f");
    savedByAnotherTab({ user_nick: "Dory" });
    expect([container.read("user_nick"), container.read("weather_unit"), container.read("ble_name")]).toEqual(
      ["Dory", "f", undefined],
    );
    await container.flush();
    expect(stored()).toEqual({ user_nick: "Dory", weather_unit: "f" });
    // Stops it from answering the storage events of later cases.
    container.close();
  });

  it("leaves a text that does not decode, and a closed container, alone", async () => {
    localStorage.setItem("zvdb.gs", JSON.stringify({ user_nick: "Nemo" }));
    const container = await KeyValueContainer.open(new LocalStorageFiles(localStorage));
    // Empties the container first, so the undefined below shows that the broken text changed
    // nothing and did not bring "Nemo" back.
    savedByAnotherTab({});
    localStorage.setItem("zvdb.gs", "{");
    window.dispatchEvent(
      new StorageEvent("storage", { key: "zvdb.gs", newValue: "{", storageArea: localStorage }),
    );
    expect(container.read("user_nick")).toBeUndefined();
    container.close();
    // A closed container no longer follows the entry, so "Dory" never reaches it.
    savedByAnotherTab({ user_nick: "Dory" });
    expect(container.read("user_nick")).toBeUndefined();
  });
});

describe("an account ended in another tab", () => {
  afterEach(() => {
    localStorage.clear();
  });

  async function signedIn(credentials: MemoryCredentialStore): Promise<StorageCache> {
    await StorageCache.init({ credentials });
    const store = StorageCache.instance;
    await store.setUserToken("tok-1");
    store.setUserId("u-1");
    store.setUserName("first@zorva.test");
    store.setUserNick("First");
    store.setDefaultTemperatureUnit("f");
    // Saved before the other tab acts: writes still pending would be kept over that tab's values,
    // and the old user would seem to remain.
    await store.flush();
    return store;
  }

  // What the other tab saves once its log-out has emptied the account's keys.
  const signedOut = { user_id: "", user_name: "", user_nick: "", weather_unit: "f" };

  // The account here is u-1. An empty user_id and "u-2" both differ from it, so both end it, while
  // weather_unit belongs to no account and stays "f".
  it.each([
    ["a log-out there", signedOut],
    ["a sign-in to another account there", { ...signedOut, user_id: "u-2", user_name: "second@zorva.test" }],
  ])("is ended here too after %s, and nothing of it is written again", async (_case, there) => {
    const credentials = new MemoryCredentialStore();
    const store = await signedIn(credentials);
    const ended = vi.fn();
    const stop = store.onAccountEndedElsewhere(ended);
    // The other tab has put its own token where the token is kept, or none.
    await credentials.write("u_token", "tok-there");
    savedByAnotherTab(there);
    stop();
    expect(ended).toHaveBeenCalledTimes(1);
    // Empty although the credential store now holds "tok-there": this tab forgets its own token
    // and does not pick up the other one.
    expect(store.getUserToken()).toBe("");
    // This tab's next write saves the other tab's values with it, and leaves the token's storage.
    store.setShowSuggestionDialog();
    await store.flush();
    // The saved text is the other tab's values plus the one new key, so u-1 and its names have not
    // been written back.
    expect(stored()).toEqual({ ...there, show_sug_dialog: "no" });
    expect(await credentials.read("u_token")).toBe("tok-there");
  });

  it("goes on when the other tab saved a change of the same account", async () => {
    const store = await signedIn(new MemoryCredentialStore());
    const ended = vi.fn();
    const stop = store.onAccountEndedElsewhere(ended);
    // Spreads the entry as it stands, so user_id is still u-1 and only the unit differs. The
    // account goes on and the new unit is taken over.
    savedByAnotherTab({ ...stored(), weather_unit: "c" });
    stop();
    expect(ended).not.toHaveBeenCalled();
    expect([store.getUserToken(), store.getDefaultTemperatureUnit()]).toEqual(["tok-1", "c"]);
  });
});
