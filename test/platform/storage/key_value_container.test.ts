/*
 * Checks the settings container, which holds string values in memory and saves them all as one
 * JSON text, first to zvdb.gs and then to the backup zvdb.bak. The first group opens it on a real
 * temporary directory to see which file it starts from and what it rewrites. The second group uses
 * RecordingFiles, which can hold or fail a write, to check that writes are grouped, that saves do
 * not overlap and that a failed save spares the backup.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DirectoryFiles } from "../../../src/platform/storage/directory_files";
import {
  type ContainerFiles,
  KeyValueContainer,
  MemoryFiles,
} from "../../../src/platform/storage/key_value_container";
import { Log } from "../../../src/utils/log_utils";

beforeEach(() => {
  Log.setSink(() => undefined);
});
afterEach(() => {
  Log.setSink(null);
});

describe("KeyValueContainer on a directory", () => {
  let dir: string;
  const good = JSON.stringify({ user_id: "u-1", weather_unit: "f" });

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), "zvdb-"));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  const put = (name: string, text: string) => writeFile(join(dir, name), text, "utf8");
  const text = (name: string) => readFile(join(dir, name), "utf8");

  // Each row gives the main text, the backup text and the values expected. null means the file is
  // not created, while "" creates an empty one. A file that parses can still be refused: a list,
  // or a number as a value, sends the container to the backup just as broken JSON does.
  it.each([
    ["a truncated main file", '{"user_id":"u-1","weather', good, { user_id: "u-1", weather_unit: "f" }],
    ["an empty main file", "", good, { user_id: "u-1", weather_unit: "f" }],
    ["a main file that is a list", "[1,2]", good, { user_id: "u-1", weather_unit: "f" }],
    ["a main file with a number value", '{"user_id":7}', good, { user_id: "u-1", weather_unit: "f" }],
    ["no main file", null, good, { user_id: "u-1", weather_unit: "f" }],
    ["both files corrupt", "{{", "not json", {}],
    ["a corrupt main file and an empty backup", "{{", "", {}],
    ["no file at all (first launch)", null, null, {}],
  ])(
    "%s: starts from the backup or empty and rewrites the main file",
    async (_case, main, backup, expected) => {
      if (main !== null) await put("zvdb.gs", main);
      if (backup !== null) await put("zvdb.bak", backup);

      const container = await KeyValueContainer.open(new DirectoryFiles(dir));

      for (const [key, value] of Object.entries(expected)) expect(container.read(key)).toBe(value);
      expect(container.read("user_name")).toBeUndefined();
      // Nothing was written or flushed by the test, so opening alone has repaired both files by
      // the time it resolves. A first launch leaves an empty object in each.
      expect(JSON.parse(await text("zvdb.gs"))).toEqual(expected);
      expect(JSON.parse(await text("zvdb.bak"))).toEqual(expected);
    },
  );

  it("a good main file wins over the backup and is left as it is", async () => {
    await put("zvdb.gs", good);
    await put("zvdb.bak", JSON.stringify({ user_id: "older" }));

    const container = await KeyValueContainer.open(new DirectoryFiles(dir));

    expect(container.read("user_id")).toBe("u-1");
    // Compared as text, not parsed, so the file must be unchanged to the character.
    expect(await text("zvdb.gs")).toBe(good);
  });

  it("saves the whole container to the main file and the backup, readable after a restart", async () => {
    const container = await KeyValueContainer.open(new DirectoryFiles(dir));
    container.write("user_nick", "Zoé");
    container.write("ble_name", "A1B2C3D4E5F6");
    // write changes only the memory and plans a save; the files can be relied on once flush has
    // resolved.
    await container.flush();

    const saved = { user_nick: "Zoé", ble_name: "A1B2C3D4E5F6" };
    expect(JSON.parse(await text("zvdb.gs"))).toEqual(saved);
    expect(JSON.parse(await text("zvdb.bak"))).toEqual(saved);
    const reopened = await KeyValueContainer.open(new DirectoryFiles(dir));
    expect(reopened.read("user_nick")).toBe("Zoé");
  });
});

/** Files that record every write and can be made slow or failing. */
class RecordingFiles implements ContainerFiles {
  readonly inner = new MemoryFiles();
  readonly writes: [string, string][] = [];
  /**
   * Counts the writes now in progress, and maxActive keeps the highest count seen, so two
   * overlapping writes would leave a 2 there.
   */
  active = 0;
  maxActive = 0;
  /** While set, a write that has begun waits for it: the save stays under way. */
  hold: Promise<void> | null = null;
  private begun: (() => void)[] = [];
  failMain = false;

  /** Resolves when the next write begins. */
  nextWrite(): Promise<void> {
    return new Promise((resolve) => this.begun.push(resolve));
  }

  read(name: string): Promise<string | null> {
    return this.inner.read(name);
  }

  async write(name: string, text: string): Promise<void> {
    this.active++;
    this.maxActive = Math.max(this.maxActive, this.active);
    try {
      // splice empties the list while taking it, so each waiter hears one write only. This comes
      // before the hold, so a test can learn that a write has begun while it is still stuck.
      for (const heard of this.begun.splice(0)) heard();
      if (this.hold) await this.hold;
      // Thrown before the write is recorded or stored, so a failed main file keeps its old text.
      // Only the main name fails; a backup write would still go through.
      if (this.failMain && name === "zvdb.gs") throw new Error("disk full");
      this.writes.push([name, text]);
      await this.inner.write(name, text);
    } finally {
      this.active--;
    }
  }
}

describe("KeyValueContainer saving", () => {
  it("writes of one event-loop turn cause one save; a later turn causes another", async () => {
    const files = new RecordingFiles();
    const container = await KeyValueContainer.open(files);
    // Opening on empty files already saves once, so those entries are dropped before counting.
    files.writes.length = 0;

    for (const key of ["u1", "u2", "u3", "u4", "u5", "u6", "u7", "u8"]) container.write(key, "");
    expect(container.read("u8")).toBe("");
    await container.flush();
    expect(files.writes.map(([name]) => name)).toEqual(["zvdb.gs", "zvdb.bak"]);

    container.write("u1", "again");
    await container.flush();
    expect(files.writes.map(([name]) => name)).toEqual(["zvdb.gs", "zvdb.bak", "zvdb.gs", "zvdb.bak"]);
    // Index 3 is the backup of the second save. It holds u8 from the earlier turn as well, since a
    // save writes the whole container and not just the changed key.
    expect(JSON.parse(files.writes[3]?.[1] ?? "")).toMatchObject({ u1: "again", u8: "" });
  });

  it("never runs two saves at once, and the last save holds the latest values", async () => {
    const files = new RecordingFiles();
    const container = await KeyValueContainer.open(files);
    let release = (): void => undefined;
    files.hold = new Promise((resolve) => {
      release = resolve;
    });
    // Asked for before the write, or the start of the save could be missed and the wait below
    // would never end.
    const underWay = files.nextWrite();

    container.write("k", "1");
    await underWay;
    // The first save is stuck on the main file with k as "1". The new value must wait for a second
    // save, which leaves "2" in the file without the two ever overlapping.
    container.write("k", "2");
    release();
    await container.flush();

    expect(files.maxActive).toBe(1);
    expect(JSON.parse((await files.inner.read("zvdb.gs")) ?? "")).toEqual({ k: "2" });
  });

  it("a failed save keeps the value in memory and leaves the backup as the good copy", async () => {
    const lines: string[] = [];
    Log.setSink((_level, line) => lines.push(line));
    const files = new RecordingFiles();
    const container = await KeyValueContainer.open(files);
    container.write("user_id", "first");
    await container.flush();

    files.failMain = true;
    container.write("user_id", "second");
    // flush resolves even though the save fails; the failure shows only in the log line checked
    // below.
    await container.flush();

    expect(container.read("user_id")).toBe("second");
    // Still "first": after the main file fails, the backup is not overwritten, so one complete
    // copy remains on disk.
    expect(JSON.parse((await files.inner.read("zvdb.bak")) ?? "")).toEqual({ user_id: "first" });
    expect(lines.some((l) => l.includes("save failed"))).toBe(true);
  });

  it("saves on the next turn of the event loop, not at the write", async () => {
    vi.useFakeTimers();
    try {
      const files = new RecordingFiles();
      const container = await KeyValueContainer.open(files);
      files.writes.length = 0;
      container.write("k", "v");
      // Runs promise callbacks but no timers, which are faked here. A save started from a mere
      // promise callback would already show in writes.
      await Promise.resolve();
      expect(files.writes).toEqual([]);
      await vi.runAllTimersAsync();
      expect(files.writes.map(([name]) => name)).toEqual(["zvdb.gs", "zvdb.bak"]);
    } finally {
      // Must happen even when an expectation fails, or later cases would run on timers that nobody
      // advances.
      vi.useRealTimers();
    }
  });
});
