#!/usr/bin/env bash
# Builds the Android app without Gradle, from Debian packages only:
#   aapt2 (resources, manifest, dist/ as assets) -> javac against the API 23 android.jar -> dx -> zipalign -> apksigner.
# Debian 12 ships every tool but the API 23 jar and dx; those two come from Debian 11's packages, downloaded from the
# archive this machine's apt already uses and unpacked under build/ (nothing is installed for them).
#
# Output: build/apk/<name>-debug.apk, signed with a debug key made here (build/android-keys/, never committed).
# With ALDERN_KEYSTORE (a keystore file), ALDERN_KEYSTORE_PASSWORD, ALDERN_KEY_ALIAS and optionally
# ALDERN_KEY_PASSWORD set, it builds build/apk/<name>-release.apk instead, signed with that key.
set -euo pipefail
cd "$(dirname "$0")/.."

MIN_SDK=24 # Android 7: its WebView updates to Chrome 119; the bundle needs 111 (Android 6's ends at 106)
TARGET_SDK=35
COMPILE_SDK=23

TOOLS=build/android-tools
WORK=build/android
KEYS=build/android-keys
OUT=build/apk

# One build at a time in a work tree: a second waits instead of sweeping the first one's folder away.
mkdir -p build
exec 9>build/android.lock
flock 9

started=$(date +%s)
say() { printf '[android] %s\n' "$*"; }
fail() {
  printf '[android] %s\n' "$*" >&2
  exit 1
}

NAME=$(node -p 'require("./package.json").name')
VERSION=$(node -p 'require("./package.json").version')
# 1.2.3 -> 10203: later versions always get a larger code.
VERSION_CODE=$(node -p 'const [a, b, c] = require("./package.json").version.split(/[.+-]/).map(Number); a * 10000 + b * 100 + c')

if [[ -n "${ALDERN_KEYSTORE:-}" ]]; then
  FLAVOUR=release
  : "${ALDERN_KEYSTORE_PASSWORD:?set ALDERN_KEYSTORE_PASSWORD with ALDERN_KEYSTORE}"
  : "${ALDERN_KEY_ALIAS:?set ALDERN_KEY_ALIAS with ALDERN_KEYSTORE}"
  export ALDERN_KEY_PASSWORD="${ALDERN_KEY_PASSWORD:-$ALDERN_KEYSTORE_PASSWORD}"
else
  FLAVOUR=debug
fi
APK="$OUT/$NAME-$FLAVOUR.apk"

# --- 1. Debian 12's tools (one apt-get, as root, the first time) -------------------------------------------------
HOST_PACKAGES=(aapt zipalign apksigner dexdump openjdk-17-jdk-headless junit4)
have_tools() {
  command -v aapt2 && command -v aapt && command -v zipalign && command -v apksigner && command -v dexdump &&
    command -v javac && command -v keytool && [[ -f /usr/share/java/junit4.jar ]]
}
if ! have_tools >/dev/null; then
  [[ $(id -u) == 0 ]] || fail "missing tools; as root run: apt-get install ${HOST_PACKAGES[*]}"
  say "installing ${HOST_PACKAGES[*]}"
  export DEBIAN_FRONTEND=noninteractive
  wait_lock=(-o DPkg::Lock::Timeout=600) # another install (a browser's) may hold apt's lock for a while
  if ! apt-get "${wait_lock[@]}" install -y --no-install-recommends "${HOST_PACKAGES[@]}"; then
    apt-get "${wait_lock[@]}" update
    apt-get "${wait_lock[@]}" install -y --no-install-recommends "${HOST_PACKAGES[@]}"
  fi
fi

# --- 2. The API 23 android.jar and dx, from Debian 11 ------------------------------------------------------------
ANDROID_JAR="$TOOLS/root/usr/share/java/com.android.android-23.jar"
DX_JAR="$TOOLS/root/usr/share/java/com.android.dx-10.0.0.jar"
if [[ ! -f "$ANDROID_JAR" || ! -f "$DX_JAR" ]]; then
  # The first archive address of the machine's own sources for its own suite; the suite becomes Debian 11's.
  codename=$(. /etc/os-release && echo "${VERSION_CODENAME:-}")
  [[ -n "$codename" ]] || fail "no VERSION_CODENAME in /etc/os-release: is this Debian?"
  archive=""
  if [[ -f /etc/apt/sources.list.d/debian.sources ]]; then
    archive=$(awk -v suite="$codename" '
      BEGIN { RS = ""; FS = "\n" }
      {
        uri = ""; found = 0
        for (i = 1; i <= NF; i++) {
          if ($i ~ /^URIs:/) { split($i, u, /[ \t]+/); uri = u[2] }
          if ($i ~ /^Suites:/) { n = split($i, s, /[ \t]+/); for (j = 2; j <= n; j++) if (s[j] == suite) found = 1 }
        }
        if (found && uri != "") { print uri; exit }
      }' /etc/apt/sources.list.d/debian.sources)
  fi
  if [[ -z "$archive" && -f /etc/apt/sources.list ]]; then
    archive=$(awk -v suite="$codename" '$1 == "deb" { for (i = 2; i <= NF; i++) if ($i == suite) { print $(i - 1); exit } }' \
      /etc/apt/sources.list)
  fi
  [[ -n "$archive" ]] || fail "no Debian archive for '$codename' in the apt sources"
  say "fetching libandroid-23-java and dalvik-exchange (Debian 11) from the machine's own archive"

  apt_dir="$PWD/$TOOLS/apt"
  rm -rf "$apt_dir" "$TOOLS/root"
  mkdir -p "$apt_dir/state/lists/partial" "$apt_dir/cache/archives/partial" "$apt_dir/debs" "$TOOLS/root"
  echo "deb [signed-by=/usr/share/keyrings/debian-archive-keyring.gpg] $archive bullseye main" >"$apt_dir/sources.list"
  private_apt=(
    -o "Dir::State=$apt_dir/state" -o "Dir::State::status=/dev/null" -o "Dir::Cache=$apt_dir/cache"
    -o "Dir::Etc::SourceList=$apt_dir/sources.list" -o "Dir::Etc::SourceParts=/dev/null"
    -o "Dir::Etc::Preferences=/dev/null" -o "Dir::Etc::PreferencesParts=/dev/null" -o "APT::Sandbox::User=root"
  )
  apt-get "${private_apt[@]}" -q update
  (cd "$apt_dir/debs" && apt-get "${private_apt[@]}" -q download libandroid-23-java dalvik-exchange)
  for deb in "$apt_dir"/debs/*.deb; do dpkg-deb -x "$deb" "$TOOLS/root"; done
  [[ -f "$ANDROID_JAR" && -f "$DX_JAR" ]] || fail "the Debian 11 packages did not hold the API 23 jar and dx"
fi

# --- 3. The app's bundle -----------------------------------------------------------------------------------------
if [[ ! -f dist/index.html ]] ||
  [[ -n $(find src index.html vite.config.ts package.json package-lock.json scripts -newer dist/index.html -print -quit) ]]; then
  say "dist/ is missing or older than the sources: npm run build"
  npm run build
fi

# --- 4. The shell's host-JVM tests -------------------------------------------------------------------------------
bash android/test.sh

# --- 5. Resources, manifest and assets ---------------------------------------------------------------------------
rm -rf "$WORK"
mkdir -p "$WORK/assets" "$WORK/gen" "$WORK/classes" "$OUT" "$KEYS"

# The app serves only what lives under assets/app/; source maps stay out of the package.
cp -RL dist "$WORK/assets/app"
find "$WORK/assets/app" -name '*.map' -delete

manifest=android/AndroidManifest.xml
link_flags=()
if [[ $FLAVOUR == debug ]]; then
  # Debuggable (WebView debugging on), and cleartext to reach a demo school on the builder's machine.
  sed 's/android:usesCleartextTraffic="false"/android:usesCleartextTraffic="true"/' "$manifest" >"$WORK/AndroidManifest.xml"
  grep -q 'android:usesCleartextTraffic="true"' "$WORK/AndroidManifest.xml" || fail "the manifest's cleartext switch moved"
  manifest="$WORK/AndroidManifest.xml"
  link_flags+=(--debug-mode)
fi

aapt2 compile --dir android/res -o "$WORK/res.zip"
aapt2 link -o "$WORK/unsigned.apk" --manifest "$manifest" -I "$ANDROID_JAR" -A "$WORK/assets" \
  --min-sdk-version "$MIN_SDK" --target-sdk-version "$TARGET_SDK" \
  --version-code "$VERSION_CODE" --version-name "$VERSION" \
  --java "$WORK/gen" --auto-add-overlay "${link_flags[@]}" "$WORK/res.zip"

# --- 6. Java -> dex ----------------------------------------------------------------------------------------------
# Stand-ins for the few newer classes that callbacks name (android/stubs) are compiled apart and kept out of the dex.
mkdir -p "$WORK/stubs"
javac -nowarn -Xlint:-options -source 8 -target 8 -bootclasspath "$ANDROID_JAR" -d "$WORK/stubs" \
  $(find android/stubs -name '*.java')
find android/src "$WORK/gen" -name '*.java' >"$WORK/sources.txt"
javac -nowarn -Xlint:-options -source 8 -target 8 -encoding UTF-8 -bootclasspath "$ANDROID_JAR" -cp "$WORK/stubs" \
  -d "$WORK/classes" @"$WORK/sources.txt"
java -jar "$DX_JAR" --dex --min-sdk-version="$COMPILE_SDK" --output="$WORK/classes.dex" "$WORK/classes"
(cd "$WORK" && aapt add -v unsigned.apk classes.dex >/dev/null)

# --- 7. Align and sign -------------------------------------------------------------------------------------------
zipalign -p -f 4 "$WORK/unsigned.apk" "$WORK/aligned.apk"
if [[ $FLAVOUR == release ]]; then
  apksigner sign --ks "$ALDERN_KEYSTORE" --ks-pass env:ALDERN_KEYSTORE_PASSWORD \
    --ks-key-alias "$ALDERN_KEY_ALIAS" --key-pass env:ALDERN_KEY_PASSWORD --out "$APK" "$WORK/aligned.apk"
else
  debug_keystore="$KEYS/debug.keystore"
  if [[ ! -f "$debug_keystore" ]]; then
    say "making a debug key in $debug_keystore"
    keytool -genkeypair -keystore "$debug_keystore" -storepass android -keypass android -alias debug \
      -keyalg RSA -keysize 2048 -validity 10000 -dname "CN=Tavlin Aldern debug" >/dev/null 2>&1
  fi
  apksigner sign --ks "$debug_keystore" --ks-pass pass:android --ks-key-alias debug --key-pass pass:android \
    --out "$APK" "$WORK/aligned.apk"
fi
rm -f "$APK.idsig"

say "built $APK ($(du -h "$APK" | cut -f1), version $VERSION ($VERSION_CODE)) in $(($(date +%s) - started)) s"
