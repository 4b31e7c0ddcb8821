// What the stand-in REST service keeps in memory: accounts, sign-in tokens, binding groups (a robot,
// optionally its dock and its vision module), pools, uploads and feedback. Every lookup by id is a
// lookup among one account's own records, so one account can never reach another's.
import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";

export interface SeedAccount {
  email: string;
  password: string;
  nickName: string;
  pools?: readonly {
    name: string;
    shape: number | string;
    slope: number | string;
    material: number | string;
  }[];
}

/** What the service needs of a stand-in robot or dock (the preset of a `SimRobot`). */
export interface SeedRobot {
  preset: {
    modelCode: string;
    bleName: string;
    deviceId: string;
    name: string;
    kind: "robot" | "dock";
    pairedRobotId?: string;
    visionId?: string;
    /** False for a device that no account holds at the start. */
    inDemoAccount?: boolean;
  };
}

export interface Account {
  userId: string;
  /** The sign-in name: the e-mail address. */
  username: string;
  /** The MD5 digest the app sends, as lower-case hex. */
  passwordDigest: string;
  name: string;
  birthday: string;
  avatar: string;
  regTime: number;
  lastLoginTime: number;
}

export interface RobotMember {
  deviceId: string;
  deviceName: string;
  deviceType: string;
  bleName: string;
  poolId: string;
  autoUpdate: string;
}

export interface DockMember {
  dockerId: string;
  dockerType: string;
  bleName: string;
  deviceName: string;
}

interface VisionMember {
  visionId: string;
  privacy: boolean;
  policy: boolean;
}

export interface Group {
  id: string;
  userId: string;
  name: string;
  robot?: RobotMember;
  dock?: DockMember;
  vision?: VisionMember;
}

export interface Pool {
  poolId: number;
  userId: string;
  name: string;
  shape: string;
  slope: string;
  material: string;
}

export interface Upload {
  userId: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

export interface Feedback {
  userId: string;
  body: Record<string, unknown>;
}

export function md5Hex(text: string): string {
  return createHash("md5").update(text, "utf8").digest("hex");
}

const hexId = (bytes: number): string => randomBytes(bytes).toString("hex");

/** How old the demo account is when the stand-ins start. */
const DEMO_ACCOUNT_AGE_DAYS = 60;

export class RestStore {
  readonly accounts = new Map<string, Account>();
  readonly groups: Group[] = [];
  readonly pools: Pool[] = [];
  readonly uploads = new Map<string, Upload>();
  readonly feedback: Feedback[] = [];
  /** Devices the control API took out of their group, with where they stood. */
  private readonly outOfGroup = new Map<string, { group: Group; robot?: RobotMember; dock?: DockMember }>();
  private readonly tokens = new Map<string, string>();
  private readonly resetCodes = new Map<string, string>();
  private nextPoolId = 1;

  constructor(private readonly now: () => number = Date.now) {}

  // --- accounts and tokens -------------------------------------------------------------------------

  accountByName(username: string): Account | undefined {
    for (const a of this.accounts.values()) if (a.username.toLowerCase() === username.toLowerCase()) return a;
    return undefined;
  }

  createAccount(username: string, passwordDigest: string, name: string): Account {
    const account: Account = {
      userId: hexId(12),
      username,
      passwordDigest,
      name,
      birthday: "",
      avatar: "",
      regTime: Math.floor(this.now() / 1000),
      lastLoginTime: 0,
    };
    this.accounts.set(account.userId, account);
    return account;
  }

  /** Compares digests in constant time; an unknown account costs the same as a wrong password. */
  checkPassword(username: string, passwordDigest: string): Account | undefined {
    const account = this.accountByName(username);
    const expected = Buffer.from(account?.passwordDigest ?? md5Hex(hexId(8)), "utf8");
    const given = Buffer.from(passwordDigest, "utf8");
    const same = given.length === expected.length && timingSafeEqual(given, expected);
    return same ? account : undefined;
  }

  /** Makes the account as many whole days old as given, counted back from now. */
  setRegistrationAge(account: Account, days: number): void {
    account.regTime = Math.floor(this.now() / 1000) - days * 24 * 3600;
  }

  issueToken(account: Account): string {
    const token = hexId(24);
    this.tokens.set(token, account.userId);
    account.lastLoginTime = Math.floor(this.now() / 1000);
    return token;
  }

  accountByToken(token: string): Account | undefined {
    const userId = this.tokens.get(token);
    return userId === undefined ? undefined : this.accounts.get(userId);
  }

  revokeTokens(userId: string): void {
    for (const [token, owner] of this.tokens) if (owner === userId) this.tokens.delete(token);
  }

  newResetCode(account: Account): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    this.resetCodes.set(account.userId, code);
    return code;
  }

  resetCodeFor(username: string): string | undefined {
    const account = this.accountByName(username);
    return account && this.resetCodes.get(account.userId);
  }

  /** Takes the mailed code once; a wrong code leaves it in place. */
  takeResetCode(account: Account, code: string): boolean {
    const expected = this.resetCodes.get(account.userId);
    if (expected?.length !== code.length) return false;
    if (!timingSafeEqual(Buffer.from(code), Buffer.from(expected))) return false;
    this.resetCodes.delete(account.userId);
    return true;
  }

  deleteAccount(userId: string): void {
    this.accounts.delete(userId);
    this.revokeTokens(userId);
    this.resetCodes.delete(userId);
    removeWhere(this.groups, (g) => g.userId === userId);
    removeWhere(this.pools, (p) => p.userId === userId);
    for (const [key, u] of this.uploads) if (u.userId === userId) this.uploads.delete(key);
  }

  // --- groups and devices --------------------------------------------------------------------------

  groupsOf(userId: string): Group[] {
    return this.groups.filter((g) => g.userId === userId);
  }

  group(userId: string, groupId: string): Group | undefined {
    return this.groups.find((g) => g.userId === userId && g.id === groupId);
  }

  /** The group that holds the device (robot, dock or vision module), whoever owns it. */
  groupHolding(deviceId: string): Group | undefined {
    return this.groups.find(
      (g) =>
        g.robot?.deviceId === deviceId || g.dock?.dockerId === deviceId || g.vision?.visionId === deviceId,
    );
  }

  newGroup(userId: string, name: string): Group {
    const group: Group = { id: hexId(12), userId, name };
    this.groups.push(group);
    return group;
  }

  deleteGroup(group: Group): void {
    removeWhere(this.groups, (g) => g === group);
  }

  /** Takes a device out of whichever group of the account held it, so it sits in one group only. */
  detach(deviceId: string): void {
    for (const g of this.groups) {
      if (g.robot?.deviceId === deviceId) delete g.robot;
      if (g.dock?.dockerId === deviceId) delete g.dock;
      if (g.vision?.visionId === deviceId) delete g.vision;
    }
  }

  /** The camera record's consent: due again (its policy notice shown) or given. False when no group has the camera. */
  setConsentDue(visionId: string, due: boolean): boolean {
    const vision = this.groupHolding(visionId)?.vision;
    if (vision?.visionId !== visionId) return false;
    vision.policy = due;
    if (due) vision.privacy = false;
    return true;
  }

  /**
   * Takes a robot or dock out of its group, remembering where it stood, or puts it back there
   * (unless the group has been given another since). False when the device is in no group and was
   * taken out of none.
   */
  setInGroup(deviceId: string, inGroup: boolean): boolean {
    if (!inGroup) {
      const group = this.groupHolding(deviceId);
      if (!group) return this.outOfGroup.has(deviceId);
      if (group.robot?.deviceId === deviceId) {
        this.outOfGroup.set(deviceId, { group, robot: group.robot });
        delete group.robot;
      } else if (group.dock?.dockerId === deviceId) {
        this.outOfGroup.set(deviceId, { group, dock: group.dock });
        delete group.dock;
      }
      return true;
    }
    const away = this.outOfGroup.get(deviceId);
    if (!away) return this.groupHolding(deviceId) !== undefined;
    this.outOfGroup.delete(deviceId);
    if (this.groupHolding(deviceId)) return true;
    if (away.robot && !away.group.robot) away.group.robot = away.robot;
    if (away.dock && !away.group.dock) away.group.dock = away.dock;
    return true;
  }

  // --- pools ---------------------------------------------------------------------------------------

  poolsOf(userId: string): Pool[] {
    return this.pools.filter((p) => p.userId === userId);
  }

  pool(userId: string, poolId: string): Pool | undefined {
    return this.pools.find((p) => p.userId === userId && String(p.poolId) === poolId);
  }

  addPool(userId: string, fields: Omit<Pool, "poolId" | "userId">): Pool {
    const pool: Pool = { poolId: this.nextPoolId++, userId, ...fields };
    this.pools.push(pool);
    return pool;
  }

  deletePool(pool: Pool): void {
    removeWhere(this.pools, (p) => p === pool);
    for (const g of this.groupsOf(pool.userId)) {
      if (g.robot?.poolId === String(pool.poolId)) g.robot.poolId = "";
    }
  }

  // --- uploads -------------------------------------------------------------------------------------

  addUpload(upload: Upload): string {
    const key = `${hexId(8)}-${upload.fileName}`;
    this.uploads.set(key, upload);
    return key;
  }

  // --- the demo account ----------------------------------------------------------------------------

  /**
   * The demo account with its pools, and one group per robot it holds; a paired dock joins its
   * robot's group. A device marked as outside the demo account is left unbound.
   */
  seed(account: SeedAccount, devices: readonly SeedRobot[]): Account {
    const robots = devices.filter((r) => r.preset.inDemoAccount !== false);
    const user = this.createAccount(account.email, md5Hex(account.password), account.nickName);
    this.setRegistrationAge(user, DEMO_ACCOUNT_AGE_DAYS);
    for (const p of account.pools ?? []) {
      this.addPool(user.userId, {
        name: p.name,
        shape: String(p.shape),
        slope: String(p.slope),
        material: String(p.material),
      });
    }
    const firstPool = this.poolsOf(user.userId)[0];
    for (const { preset } of robots.filter((r) => r.preset.kind === "robot")) {
      const group = this.newGroup(user.userId, preset.name);
      group.robot = {
        deviceId: preset.deviceId,
        deviceName: preset.name,
        deviceType: preset.modelCode,
        bleName: preset.bleName,
        poolId: firstPool ? String(firstPool.poolId) : "",
        autoUpdate: "1",
      };
      if (preset.visionId) group.vision = { visionId: preset.visionId, privacy: false, policy: false };
    }
    for (const { preset } of robots.filter((r) => r.preset.kind === "dock")) {
      const robotGroup = this.groupsOf(user.userId).find((g) => g.robot?.deviceId === preset.pairedRobotId);
      const group = robotGroup ?? this.newGroup(user.userId, preset.name);
      group.dock = {
        dockerId: preset.deviceId,
        dockerType: preset.modelCode,
        bleName: preset.bleName,
        deviceName: preset.name,
      };
    }
    return user;
  }
}

function removeWhere<T>(list: T[], test: (item: T) => boolean): void {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i] as T)) list.splice(i, 1);
}
