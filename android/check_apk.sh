#!/usr/bin/env bash
# Checks the APK that android/build.sh made: what Android reads from it (id, version, SDK levels, launcher activity,
# permissions), its signature, the classes in its dex and the bundle in its assets.
set -euo pipefail
cd "$(dirname "$0")/.."

NAME=$(node -p 'require("./package.json").name')
VERSION=$(node -p 'require("./package.json").version')
APK=${1:-build/apk/$NAME-debug.apk}
problems=0
check() {
  if [[ $1 == ok ]]; then
    printf '[apk] ok: %s\n' "$2"
  else
    printf '[apk] FAILED: %s\n' "$2" >&2
    problems=$((problems + 1))
  fi
}
has() { grep -qF -- "$2" <<<"$1" && echo ok || echo no; }

[[ -f $APK ]] || {
  echo "[apk] no $APK: run npm run android" >&2
  exit 1
}

badging=$(aapt dump badging "$APK")
check "$(has "$badging" "package: name='com.morvane.quorrel' ")" "application id com.morvane.quorrel"
check "$(has "$badging" "versionName='$VERSION'")" "version $VERSION (package.json)"
check "$(has "$badging" "targetSdkVersion:'35'")" "targetSdkVersion 35"
check "$(has "$badging" "launchable-activity: name='com.morvane.quorrel.MainActivity'")" "launchable activity MainActivity"
for permission in INTERNET POST_NOTIFICATIONS SCHEDULE_EXACT_ALARM RECEIVE_BOOT_COMPLETED CAMERA WRITE_EXTERNAL_STORAGE; do
  check "$(has "$badging" "uses-permission: name='android.permission.$permission'")" "permission $permission"
done

# No configuration change may recreate the activity (the page would start again at its first address): every bit
# the system knows is taken in place, display size (density), colour mode and bold text (fontWeightAdjustment) too.
main_config_changes=0x5000ffff
config=$(aapt dump xmltree "$APK" AndroidManifest.xml | sed -n 's/^ *A: android:configChanges([^)]*)=//p' | head -1)
case $config in
'@'*) config=$(aapt dump resources "$APK" | sed -n "s/^ *resource ${config#@} [^ ]*: t=0x1[01] d=\(0x[0-9a-f]*\).*/\1/p" | head -1) ;;
'(type 0x1'[01]')'*) config=${config#*)} ;;
esac
if [[ $config == 0x* ]] && (((config & main_config_changes) == main_config_changes)); then
  check ok "MainActivity takes every configuration change in place (configChanges $config)"
else
  check no "MainActivity's configChanges is ${config:-missing}, not all of $main_config_changes"
fi

if apksigner verify "$APK" >/dev/null 2>&1; then check ok "apksigner verify"; else check no "apksigner verify"; fi
if zipalign -c -p 4 "$APK" >/dev/null 2>&1; then check ok "zipalign -c -p 4"; else check no "zipalign -c -p 4"; fi

# Every top-level class of android/src must be in the dex: the shell's and the native services'.
dex=$(mktemp -d)
trap 'rm -rf "$dex"' EXIT
unzip -q -o "$APK" classes.dex -d "$dex"
classes=$(dexdump "$dex/classes.dex" 2>/dev/null | sed -n "s/^  Class descriptor  : 'L\(.*\);'$/\1/p")
missing=()
while IFS= read -r file; do
  class=${file#android/src/}
  class=${class%.java}
  grep -qx -- "$class" <<<"$classes" || missing+=("$class")
done < <(find android/src -name '*.java')
if [[ ${#missing[@]} == 0 ]]; then
  check ok "dex holds the $(find android/src -name '*.java' | wc -l) classes of android/src"
else
  check no "dex lacks ${missing[*]}"
fi

listing=$(unzip -Z1 "$APK")
check "$(has "$listing" "assets/app/index.html")" "assets/app/index.html (the app's page)"
bundled=$(grep -c '^assets/app/.*[^/]$' <<<"$listing" || true)
expected=$(find dist/ -type f ! -name '*.map' ! -name '.*' | wc -l) # aapt2 leaves dot files out
[[ $bundled == "$expected" ]] && check ok "assets/app holds dist/ ($bundled files)" ||
  check no "assets/app has $bundled files, dist/ $expected"
grep -q '^assets/.*\.map$' <<<"$listing" && check no "source maps in assets/" || check ok "no source maps in assets/"

[[ $problems == 0 ]] || {
  echo "[apk] $problems check(s) failed" >&2
  exit 1
}
