// Makes sure a Chromium is there for the end-to-end tests: CHROMIUM_PATH, else
// `chromium` on PATH, else (as root) Debian's package.
import { execFileSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/**
 * Tries the PATH directories in order and returns the first executable match, or null. A miss
 * shows as an exception from accessSync, so the catch moves on to the next directory.
 */
function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  return null;
}

if (process.env.CHROMIUM_PATH) {
  // Throws when the given path is not executable, so a wrong CHROMIUM_PATH ends the script with an
  // error instead of falling back to PATH.
  accessSync(process.env.CHROMIUM_PATH, constants.X_OK);
  process.exit(0);
}
if (onPath("chromium")) process.exit(0);

if (process.getuid?.() === 0) {
  console.log("chromium is not on PATH; installing Debian's chromium package");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  execFileSync("apt-get", ["update"], { stdio: "inherit", env });
  execFileSync("apt-get", ["install", "-y", "--no-install-recommends", "chromium"], { stdio: "inherit", env });
  // Reached only when both apt-get calls exited with zero, since execFileSync throws otherwise.
  if (!onPath("chromium")) {
    console.error("apt-get installed chromium but it is still not on PATH");
    process.exit(1);
  }
} else {
  console.error(
    "The end-to-end tests need Chromium. Install it with `sudo apt-get install chromium`," +
      " or set CHROMIUM_PATH to a Chromium or Chrome executable.",
  );
  process.exit(1);
}
