/*
 * Tests the settings store against real files in a temporary directory and an in-memory credential
 * store. A restart is played by calling init again over the same directory and credentials, so
 * what a test reads afterwards has come through storage. Setters change the value in memory at
 * once and write later, so a test calls flush before it restarts the store or looks at the files.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryCredentialStore } from "../../src/platform/storage/credential_store";
import { DirectoryFiles } from "../../src/platform/storage/directory_files";
import { StorageCache } from "../../src/utils/local_store";
import { Log } from "../../src/utils/log_utils";

const token = "tok-9b8e7d6c5a";

describe("StorageCache", () => {
  let dir: string;
  let credentials: MemoryCredentialStore;
  let logLines: string[];
  // Fetches the instance at each use, so that calls after a new launch don't go to a store kept
  // from the one before.
  const store = () => StorageCache.instance;
  const launch = () => StorageCache.init({ files: new DirectoryFiles(dir), credentials });

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), "zvstore-"));
    credentials = new MemoryCredentialStore();
    logLines = [];
    // Log lines are collected so that a test can search them for the token.
    Log.setSink((_level, line) => logLines.push(line));
    await launch();
  });
  afterEach(async () => {
    Log.setSink(null);
    await rm(dir, { recursive: true, force: true });
  });

  it("first launch reads empty texts and shows both dialogs", () => {
    const texts = [
      store().getUserToken(),
      store().getUserName(),
      store().getUserNick(),
      store().getUserId(),
      store().getDeviceName(),
      store().getDeviceType(),
      store().getBleName(),
      store().getDefaultTemperatureUnit(),
    ];
    expect(texts).toEqual(Array<string>(8).fill(""));
    expect(store().getShowSuggestionDialog()).toBe(true);
    expect(store().getShowVisionDialog()).toBe(true);
  });

  // A missing flag counts as yes, while a stored value must be exactly "yes" in lower case to show
  // the dialog.
  it.each([
    [undefined, true],
    ["yes", true],
    ["no", false],
    ["", false],
    ["YES", false],
  ])("a dialog flag stored as %j reads %s", async (stored, shown) => {
    await writeFile(
      join(dir, "zvdb.gs"),
      JSON.stringify(stored === undefined ? {} : { show_sug_dialog: stored, show_vision_dialog: stored }),
    );
    await launch();
    expect(store().getShowSuggestionDialog()).toBe(shown);
    expect(store().getShowVisionDialog()).toBe(shown);
  });

  it("the answered survey stays answered across a restart", async () => {
    store().setShowSuggestionDialog();
    expect(store().getShowSuggestionDialog()).toBe(false);
    await store().flush();
    await launch();
    expect(store().getShowSuggestionDialog()).toBe(false);
  });

  it("keeps the token in the credential storage only, never in the files or a log line", async () => {
    await store().setUserToken(token);
    // The token needs a user id beside it: at the next launch a token without one counts as signed
    // out.
    store().setUserId("u-42");
    expect(store().getUserToken()).toBe(token);
    await store().flush();

    expect(await credentials.read("u_token")).toBe(token);
    // The backup is read too, since a token kept out of the main file could still have leaked into
    // the copy.
    for (const name of ["zvdb.gs", "zvdb.bak"]) {
      const text = await readFile(join(dir, name), "utf8");
      expect(text).not.toContain(token);
      expect(text).not.toContain("u_token");
      expect(JSON.parse(text)).toEqual({ user_id: "u-42" });
    }
    expect(logLines.join("\n")).not.toContain(token);

    await launch();
    expect(store().getUserToken()).toBe(token);
  });

  it("signing out empties every key of the account and keeps the unit and the survey answer", async () => {
    await store().setUserToken(token);
    store().setUserId("u-42");
    store().setUserName("diver@example.com");
    store().setUserNick("Diver");
    store().setDeviceType("ZV610");
    store().setDeviceName("ZV610");
    store().setBleName("A1B2C3D4E5F6");
    store().setDefaultTemperatureUnit("f");
    store().setShowSuggestionDialog();
    await store().flush();

    // Sign-out returns before its writes are done; flush waits for the files and the credential
    // store alike.
    store().signOut();
    await store().flush();

    // The token's entry is removed altogether, unlike the account's other keys, which stay in the
    // file with empty values. The key default_pool is written as well, though this test did not
    // set it.
    expect(await credentials.read("u_token")).toBeNull();
    // What the next start finds: the eight account keys written empty, the rest as they were.
    expect(JSON.parse(await readFile(join(dir, "zvdb.gs"), "utf8"))).toEqual({
      user_id: "",
      user_name: "",
      user_nick: "",
      device_type: "",
      device_name: "",
      ble_name: "",
      default_pool: "",
      weather_unit: "f",
      show_sug_dialog: "no",
    });
    await launch();
    expect(store().getUserToken()).toBe("");
    expect(store().getDefaultTemperatureUnit()).toBe("f");
    expect(store().getShowSuggestionDialog()).toBe(false);
  });

  it("a corrupt main file with a good backup starts from the backup", async () => {
    // JSON cut off in the middle, as a write that was interrupted would leave it.
    await writeFile(join(dir, "zvdb.gs"), '{"user_id":"u-4');
    await writeFile(join(dir, "zvdb.bak"), JSON.stringify({ user_id: "u-42", weather_unit: "c" }));
    await launch();
    expect(store().getUserId()).toBe("u-42");
    expect(store().getDefaultTemperatureUnit()).toBe("c");
  });

  it("token writes reach the credential storage in call order", async () => {
    // The three writes are started without waiting for one another. If they could overtake each
    // other, the clearing in the middle might land last and lose the third token.
    void store().setUserToken("first");
    void store().setUserToken("");
    void store().setUserToken("third");
    await store().flush();
    expect(await credentials.read("u_token")).toBe("third");
  });

  it("a token whose user id was lost with the settings files means signed out, and is forgotten", async () => {
    await store().setUserToken(token);
    store().setUserId("u-42");
    await store().flush();
    // With both files unreadable the user id is gone while the token survives in the credential
    // store.
    await writeFile(join(dir, "zvdb.gs"), "{broken");
    await writeFile(join(dir, "zvdb.bak"), "{broken too");
    await launch();
    expect(store().getUserToken()).toBe("");
    // Launching starts the removal of the orphaned token, and flush waits until it has reached the
    // store.
    await store().flush();
    expect(await credentials.read("u_token")).toBeNull();
  });

  it("a token that cannot be read at start-up means signed out", async () => {
    // Replaces the method on this test's own store, which beforeEach makes anew, so later tests
    // read normally.
    credentials.read = () => Promise.reject(new Error("store locked"));
    await launch();
    expect(store().getUserToken()).toBe("");
  });
});
