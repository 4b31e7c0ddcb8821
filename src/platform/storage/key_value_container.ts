// The key-value container that holds the app's settings: every value is text, reads come from memory,
// and the whole container is saved in the background as one JSON object in a main file plus a backup.
import { Log } from "../../utils/log_utils";

/** Where a container's two files live: localStorage entries in the browser, a directory in Node. */
export interface ContainerFiles {
  /** The file's text, or null when it does not exist. May reject when it cannot be read. */
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  /**
   * Tells of each new text of the file that someone else wrote (another tab of the app), not of
   * this container's own writes; returns the end of the watch. Files nobody else writes have none.
   */
  watch?(name: string, changed: (text: string | null) => void): () => void;
}

/** Told after the container took values saved elsewhere; `previous` are the values it held. */
type ElsewhereListener = (previous: ReadonlyMap<string, string>) => void;

const TAG = "KeyValueContainer";

/** A stored container decodes only as a JSON object whose every value is text. */
function decode(text: string | null): Map<string, string> | null {
  if (text === null || text === "") return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return null;
  const values = new Map<string, string>();
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== "string") return null;
    values.set(key, value);
  }
  return values;
}

export class KeyValueContainer {
  readonly mainFileName: string;
  readonly backupFileName: string;
  private readonly values = new Map<string, string>();
  /** Keys written here since the last save took its copy: a save from elsewhere leaves them. */
  private readonly unsaved = new Set<string>();
  private readonly elsewhereListeners = new Set<ElsewhereListener>();
  private stopWatch: () => void = () => undefined;
  private saveScheduled = false;
  private saveQueue: Promise<void> = Promise.resolve();

  private constructor(
    readonly name: string,
    private readonly files: ContainerFiles,
  ) {
    this.mainFileName = `${name}.gs`;
    this.backupFileName = `${name}.bak`;
  }

  /**
   * Loads the container from its main file, or from the backup when the main file cannot be read or
   * decoded (then starting empty when the backup is no better), and in that case rewrites the files
   * from what was loaded before handing the container out.
   */
  static async open(files: ContainerFiles, name = "zvdb"): Promise<KeyValueContainer> {
    const container = new KeyValueContainer(name, files);
    const main = await container.readDecoded(container.mainFileName);
    if (main) {
      container.fill(main);
    } else {
      const backup = await container.readDecoded(container.backupFileName);
      if (backup) container.fill(backup);
      else Log.d(TAG, `${name}: no readable stored copy, starting empty`);
      await container.save();
    }
    container.stopWatch =
      files.watch?.(container.mainFileName, (text) => {
        container.savedElsewhere(text);
      }) ?? (() => undefined);
    return container;
  }

  /**
   * `listener` is told each time the container took the values another writer of its files saved
   * (another tab of the app); returns its removal.
   */
  onSavedElsewhere(listener: ElsewhereListener): () => void {
    this.elsewhereListeners.add(listener);
    return () => {
      this.elsewhereListeners.delete(listener);
    };
  }

  /** Stops following the files' writes from elsewhere (a container replaced by a new one). */
  close(): void {
    this.stopWatch();
    this.elsewhereListeners.clear();
  }

  /** An empty container whose files are never read, for code that runs before the real one is open. */
  static inMemory(name = "zvdb"): KeyValueContainer {
    return new KeyValueContainer(name, new MemoryFiles());
  }

  read(key: string): string | undefined {
    return this.values.get(key);
  }

  /** Replaces the value at once; every write made in one turn of the event loop is saved by one save. */
  write(key: string, value: string): void {
    this.values.set(key, value);
    this.unsaved.add(key);
    if (this.saveScheduled) return;
    this.saveScheduled = true;
    setTimeout(() => {
      this.saveScheduled = false;
      this.enqueueSave();
    }, 0);
  }

  /** Resolves once every write made before the call has been saved (or its save has failed). */
  async flush(): Promise<void> {
    if (this.saveScheduled) {
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    }
    await this.saveQueue;
  }

  private enqueueSave(): void {
    // Saves never overlap: each one starts after the previous one ended, with the values of that moment.
    this.saveQueue = this.saveQueue.then(() => this.save());
  }

  /**
   * The main file first, then the backup with the same content: a crash during either write leaves
   * the other one whole. A failed save keeps the values in memory and is only logged.
   */
  private async save(): Promise<void> {
    const text = JSON.stringify(Object.fromEntries(this.values));
    this.unsaved.clear();
    try {
      await this.files.write(this.mainFileName, text);
      await this.files.write(this.backupFileName, text);
    } catch (e) {
      Log.e(TAG, `${this.name}: save failed`, e);
    }
  }

  private async readDecoded(fileName: string): Promise<Map<string, string> | null> {
    try {
      return decode(await this.files.read(fileName));
    } catch (e) {
      Log.e(TAG, `${fileName}: cannot be read`, e);
      return null;
    }
  }

  private fill(values: Map<string, string>): void {
    for (const [key, value] of values) this.values.set(key, value);
  }

  /**
   * Another tab saved the whole container: its values become this one's, so that this container's
   * next save does not put back what the other tab replaced. Values written here and not yet saved
   * stay, and are saved next. A text that does not decode is left alone.
   */
  private savedElsewhere(text: string | null): void {
    const saved = decode(text);
    if (!saved) return;
    const previous = new Map(this.values);
    for (const key of [...this.values.keys()]) {
      if (!saved.has(key) && !this.unsaved.has(key)) this.values.delete(key);
    }
    for (const [key, value] of saved) {
      if (!this.unsaved.has(key)) this.values.set(key, value);
    }
    for (const listener of [...this.elsewhereListeners]) listener(previous);
  }
}

/** Files kept in memory only: tests, tools, and the store before start-up opened the real one. */
export class MemoryFiles implements ContainerFiles {
  readonly files = new Map<string, string>();

  read(name: string): Promise<string | null> {
    return Promise.resolve(this.files.get(name) ?? null);
  }

  write(name: string, text: string): Promise<void> {
    this.files.set(name, text);
    return Promise.resolve();
  }
}

/** The browser's files: one localStorage entry per file name. */
export class LocalStorageFiles implements ContainerFiles {
  constructor(private readonly storage: Storage) {}

  read(name: string): Promise<string | null> {
    return Promise.resolve(this.storage.getItem(name));
  }

  write(name: string, text: string): Promise<void> {
    // setItem throws when the quota is exhausted; the rejection reaches the container's save.
    return new Promise((resolve) => {
      this.storage.setItem(name, text);
      resolve();
    });
  }

  /** The browser tells each other tab of the page's origin of a changed entry, never the writer. */
  watch(name: string, changed: (text: string | null) => void): () => void {
    const onStorage = (event: StorageEvent): void => {
      if (event.storageArea === this.storage && event.key === name) changed(event.newValue);
    };
    globalThis.addEventListener("storage", onStorage);
    return () => {
      globalThis.removeEventListener("storage", onStorage);
    };
  }
}

/**
 * The browser's localStorage as the container's files; a browser that refuses page storage (a private
 * window with storage blocked) gets files in memory, so the app still runs and only forgets on reload.
 */
export function browserContainerFiles(): ContainerFiles {
  try {
    const storage = globalThis.localStorage;
    storage.getItem("zvdb.gs");
    return new LocalStorageFiles(storage);
  } catch (e) {
    Log.e(TAG, "localStorage unavailable, settings are kept for this run only", e);
    return new MemoryFiles();
  }
}
