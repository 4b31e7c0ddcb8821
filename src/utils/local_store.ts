// The app's settings store. Every value is text under a fixed key, answered from memory; all keys but
// the sign-in token live in the container "zvdb" (saved as "zvdb.gs" with the backup "zvdb.bak"), and
// the token lives only in the platform's protected credential storage.
import { type CredentialStore, MemoryCredentialStore } from "../platform/storage/credential_store";
import {
  browserContainerFiles,
  type ContainerFiles,
  KeyValueContainer,
} from "../platform/storage/key_value_container";
import { openBrowserCredentialStore } from "../platform/storage/web_crypto_credential_store";
import { Log } from "./log_utils";
import { registerSingletonReset } from "./singletons";

export interface StorageCacheOptions {
  /** Where the container's files live; the browser's localStorage when not given. */
  files?: ContainerFiles;
  /** Where the token lives; the browser's IndexedDB store with a WebCrypto key when not given. */
  credentials?: CredentialStore;
}

export class StorageCache {
  static readonly TAG = "StorageCache";
  static readonly KEY_USER_TOKEN = "u_token";
  static readonly KEY_USER_NAME = "user_name";
  static readonly KEY_USER_NICK = "user_nick";
  static readonly KEY_USER_ID = "user_id";
  static readonly KEY_DEVICE_NAME = "device_name";
  static readonly KEY_DEVICE_TYPE = "device_type";
  static readonly KEY_BLE_NAME = "ble_name";
  static readonly KEY_DEFAULT_POOL = "default_pool";
  static readonly KEY_WEATHER_UNIT = "weather_unit";
  static readonly KEY_SHOW_SUG_DIALOG = "show_sug_dialog";
  static readonly KEY_SHOW_VISION_DIALOG = "show_vision_dialog";

  private static _instance: StorageCache | undefined;
  private static _storage: KeyValueContainer | undefined;

  private credentials: CredentialStore = new MemoryCredentialStore();
  private userToken = "";
  private tokenSaves: Promise<void> = Promise.resolve();
  private readonly endedElsewhere = new Set<() => void>();

  private constructor() {
    // One store for the whole app, reached through StorageCache.instance.
  }

  static get instance(): StorageCache {
    StorageCache._instance ??= new StorageCache();
    return StorageCache._instance;
  }

  static {
    registerSingletonReset(() => {
      StorageCache._instance = undefined;
      StorageCache._storage = undefined;
    });
  }

  /**
   * The container "zvdb". Start-up replaces it with the persisted one through `init`; until then (in
   * tests and tools that never call `init`) it is an empty container kept in memory.
   */
  static get storage(): KeyValueContainer {
    StorageCache._storage ??= KeyValueContainer.inMemory("zvdb");
    return StorageCache._storage;
  }

  /**
   * Opens the container and reads the token from the credential storage; start-up awaits this before
   * anything can read the store. Calling it again replaces both (tests start each case afresh).
   */
  static async init(options: StorageCacheOptions = {}): Promise<void> {
    const files = options.files ?? browserContainerFiles();
    const credentials = options.credentials ?? openBrowserCredentialStore();
    const storage = await KeyValueContainer.open(files, "zvdb");
    let token = "";
    try {
      token = (await credentials.read(StorageCache.KEY_USER_TOKEN)) ?? "";
    } catch (e) {
      Log.e(StorageCache.TAG, "sign-in token cannot be read, starting signed out", e);
    }
    StorageCache._storage?.close();
    StorageCache._storage = storage;
    const cache = StorageCache.instance;
    cache.credentials = credentials;
    cache.userToken = token;
    cache.tokenSaves = Promise.resolve();
    storage.onSavedElsewhere((previous) => {
      cache.savedElsewhere(previous);
    });
    // A settings store lost (or both its files corrupt) keeps the token but not whose it is: with
    // no user id the account cannot be reached, so the app starts signed out.
    if (token !== "" && cache.getUserId() === "") {
      Log.e(StorageCache.TAG, "sign-in token without a user id, starting signed out");
      cache.signOut();
    }
  }

  /**
   * The end of an account on this phone, whichever way it ends (log-out, deletion, a token the
   * cloud refuses): the credentials, whose they were and the robot last added are emptied, in this
   * order, so that nothing of it is offered to the next account; the temperature unit and the
   * dialog flags stay. The next start shows the sign-in page.
   */
  signOut(): void {
    void this.setUserToken("");
    this.setUserId("");
    this.setUserName("");
    this.setDeviceType("");
    this.setDeviceName("");
    this.setBleName("");
    this.setUserNick("");
    this.setDefaultPool();
  }

  /**
   * `listener` is told when another tab of the app ended the account this one is signed in to (a
   * log-out, a deletion, a sign-in to another account there); returns its removal.
   */
  onAccountEndedElsewhere(listener: () => void): () => void {
    this.endedElsewhere.add(listener);
    return () => {
      this.endedElsewhere.delete(listener);
    };
  }

  /**
   * The container took what another tab saved. When that no longer names the account this tab is
   * signed in to, the account has ended there: this tab lets go of its copy of the token too. The
   * stored values are the other tab's already and the token's storage is its to keep, so nothing
   * is written: a new sign-in there stays whole.
   */
  private savedElsewhere(previous: ReadonlyMap<string, string>): void {
    if (this.userToken === "") return;
    if (this.getUserId() === (previous.get(StorageCache.KEY_USER_ID) ?? "")) return;
    Log.e(StorageCache.TAG, "the account was ended in another tab: signed out here too");
    this.userToken = "";
    for (const listener of [...this.endedElsewhere]) listener();
  }

  /** Resolves once every write made so far has reached its storage (or failed there). */
  async flush(): Promise<void> {
    await StorageCache.storage.flush();
    await this.tokenSaves;
  }

  getUserToken(): string {
    return this.userToken;
  }

  /** Takes effect at once; the credential storage is written in the background, in call order. */
  setUserToken(token: string): Promise<void> {
    this.userToken = token;
    const credentials = this.credentials;
    this.tokenSaves = this.tokenSaves
      .then(() =>
        token === ""
          ? credentials.remove(StorageCache.KEY_USER_TOKEN)
          : credentials.write(StorageCache.KEY_USER_TOKEN, token),
      )
      .catch((e: unknown) => {
        Log.e(StorageCache.TAG, "sign-in token save failed", e);
      });
    return Promise.resolve();
  }

  getUserName(): string {
    return this.readText(StorageCache.KEY_USER_NAME);
  }

  setUserName(name: string): void {
    StorageCache.storage.write(StorageCache.KEY_USER_NAME, name);
  }

  getUserNick(): string {
    return this.readText(StorageCache.KEY_USER_NICK);
  }

  setUserNick(nick: string): void {
    StorageCache.storage.write(StorageCache.KEY_USER_NICK, nick);
  }

  getUserId(): string {
    return this.readText(StorageCache.KEY_USER_ID);
  }

  setUserId(id: string): void {
    StorageCache.storage.write(StorageCache.KEY_USER_ID, id);
  }

  getDeviceName(): string {
    return this.readText(StorageCache.KEY_DEVICE_NAME);
  }

  setDeviceName(name: string): void {
    StorageCache.storage.write(StorageCache.KEY_DEVICE_NAME, name);
  }

  getDeviceType(): string {
    return this.readText(StorageCache.KEY_DEVICE_TYPE);
  }

  setDeviceType(type: string): void {
    StorageCache.storage.write(StorageCache.KEY_DEVICE_TYPE, type);
  }

  getBleName(): string {
    return this.readText(StorageCache.KEY_BLE_NAME);
  }

  setBleName(name: string): void {
    StorageCache.storage.write(StorageCache.KEY_BLE_NAME, name);
  }

  /** The default pool is never kept: the key only ever holds the empty text. */
  setDefaultPool(): void {
    StorageCache.storage.write(StorageCache.KEY_DEFAULT_POOL, "");
  }

  getDefaultTemperatureUnit(): string {
    return this.readText(StorageCache.KEY_WEATHER_UNIT);
  }

  setDefaultTemperatureUnit(unit: string): void {
    StorageCache.storage.write(StorageCache.KEY_WEATHER_UNIT, unit);
  }

  getShowSuggestionDialog(): boolean {
    return this.readFlag(StorageCache.KEY_SHOW_SUG_DIALOG);
  }

  /** The survey was answered or dismissed: it is not offered again. */
  setShowSuggestionDialog(): void {
    StorageCache.storage.write(StorageCache.KEY_SHOW_SUG_DIALOG, "no");
  }

  getShowVisionDialog(): boolean {
    return this.readFlag(StorageCache.KEY_SHOW_VISION_DIALOG);
  }

  private readText(key: string): string {
    return StorageCache.storage.read(key) ?? "";
  }

  /** A dialog flag shows its dialog until a value is stored, and then only for "yes". */
  private readFlag(key: string): boolean {
    const value = StorageCache.storage.read(key);
    return value === undefined || value === "yes";
  }
}
