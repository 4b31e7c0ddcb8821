// The set-up that `npm start` and `npm test` do first, so that either works as the very first
// command on a fresh clone. Plain Node with no dependency of its own, since it may run before any
// is installed: it installs the locked dependencies when node_modules is missing or holds another
// install than package-lock.json, and, given --chromium, finds what the browser journeys need (the
// Chromium they drive, and a CJK font for the Korean and Chinese texts) or installs what is
// missing (as root, with apt-get, as CI runs it), else says in one line how to get it.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, lstatSync, readFileSync, readlinkSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const lockFile = path.join(root, "package-lock.json");
// npm writes this record of what it installed at the end of every install.
const installedRecord = path.join(root, "node_modules", ".package-lock.json");

function fail(line) {
  console.error(line);
  process.exit(1);
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit" });
  return result.status === 0;
}

/** The packages a lock file names, by where they go under node_modules. */
function lockedPackages(file) {
  return JSON.parse(readFileSync(file, "utf8")).packages ?? {};
}

function dependenciesAreCurrent() {
  if (!existsSync(installedRecord)) return false;
  if (statSync(installedRecord).mtimeMs >= statSync(lockFile).mtimeMs) return true;
  // A lock file written after the install may still be the one installed: a fresh checkout that
  // shares another checkout's node_modules, or a checkout of the same commit again.
  const locked = lockedPackages(lockFile);
  const installed = lockedPackages(installedRecord);
  const matches = ([where, entry]) => {
    if (where === "") return true;
    const got = installed[where];
    // The optional packages of other platforms are left out of an install.
    if (!got) return entry.optional === true;
    return got.version === entry.version && got.integrity === entry.integrity;
  };
  return Object.keys(installed).every((where) => where in locked) && Object.entries(locked).every(matches);
}

function isLink(file) {
  try {
    return lstatSync(file).isSymbolicLink();
  } catch {
    return false;
  }
}

function ensureDependencies() {
  if (dependenciesAreCurrent()) return;
  const modules = path.join(root, "node_modules");
  // npm ci empties node_modules before it installs: through a link, another checkout's install.
  if (isLink(modules)) {
    fail(
      `node_modules links to ${readlinkSync(modules)}, which holds another install than package-lock.json: replace the link by an install of its own (rm node_modules && npm ci)`,
    );
  }
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  console.log(
    existsSync(modules)
      ? "node_modules holds another install than package-lock.json: installing the locked dependencies"
      : "no node_modules yet: installing the locked dependencies",
  );
  if (!run(npm, ["ci", "--no-audit", "--no-fund"])) fail("npm ci failed: see its output above");
}

function onPath(name) {
  try {
    return execFileSync("which", [name], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim();
  } catch {
    return "";
  }
}

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return onPath("chromium") || onPath("chromium-browser");
}

/**
 * Whether a font that draws Korean is installed: without one the page tours measure the Korean and
 * Chinese texts in a fallback font's boxes, not as a phone draws them.
 */
function hasCjkFont() {
  const listed = spawnSync("fc-list", [":lang=ko", "family"], { encoding: "utf8" });
  if (listed.status === 0 && listed.stdout.trim() !== "") return true;
  // A machine without fontconfig's tools yet may still hold the package's fonts.
  return existsSync("/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc");
}

function ensureJourneyPackages() {
  const missing = [];
  if (!findChromium()) missing.push("chromium");
  if (!hasCjkFont()) missing.push("fonts-noto-cjk");
  if (missing.length === 0) return;
  const isRoot = typeof process.getuid === "function" && process.getuid() === 0;
  if (isRoot && onPath("apt-get")) {
    console.log(`${missing.join(" and ")} missing for the browser journeys: installing with apt-get`);
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    const apt = (args) => spawnSync("apt-get", args, { cwd: root, stdio: "inherit", env }).status === 0;
    if (apt(["update"]) && apt(["install", "-y", ...missing]) && findChromium() && hasCjkFont()) return;
  }
  const orPath = missing.includes("chromium") ? ", or set CHROMIUM_PATH to a Chromium executable" : "";
  fail(
    `${missing.join(" and ")} missing for the browser journeys: install ${missing.length > 1 ? "them" : "it"} (sudo apt-get install chromium fonts-noto-cjk)${orPath}`,
  );
}

const [major = 0, minor = 0] = process.versions.node.split(".").map(Number);
if (major < 20 || (major === 20 && minor < 19))
  fail(`Node ${process.versions.node} is too old: this project needs Node 20.19 or newer`);
ensureDependencies();
if (process.argv.includes("--chromium")) ensureJourneyPackages();
