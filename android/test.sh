#!/usr/bin/env bash
# The shell's plain Java, tested on the host JVM with Debian's JUnit 4. Needs nothing of Android: the tests are
# compiled with android/src as source path, so only the plain classes they use are built. Where no JDK or no
# JUnit is found, it says so and passes (npm run android installs both).
set -euo pipefail
cd "$(dirname "$0")/.."

JUNIT=/usr/share/java/junit4.jar
HAMCREST=/usr/share/java/hamcrest-core.jar
if ! command -v javac >/dev/null || ! command -v java >/dev/null; then
  echo "[android tests] skipped: no JDK here (apt-get install openjdk-17-jdk-headless junit4)"
  exit 0
fi
if [[ ! -f $JUNIT ]]; then
  echo "[android tests] skipped: no JUnit 4 here (apt-get install junit4)"
  exit 0
fi

classes=build/android-test/classes
rm -rf "$classes"
mkdir -p "$classes"
mapfile -t tests < <(find android/test -name '*Test.java' | sort)
if [[ ${#tests[@]} == 0 ]]; then
  echo "[android tests] no tests in android/test"
  exit 0
fi

cp="$JUNIT:$HAMCREST"
javac -nowarn -Xlint:-options -source 8 -target 8 -encoding UTF-8 -cp "$cp" -sourcepath android/src:android/test \
  -implicit:class -d "$classes" "${tests[@]}"
# android/test/com/x/FooTest.java -> com.x.FooTest
names=()
for file in "${tests[@]}"; do
  name=${file#android/test/}
  name=${name%.java}
  names+=("${name//\//.}")
done
# The manifest is read by a test that keeps the claimed links in step with the Java side. The heap is a phone's:
# large bodies must stream through files, never be held whole (texts of two bytes a character, as Android keeps
# any text that is not ASCII).
java -Xmx256m -XX:-CompactStrings -Daldern.androidDir=android -cp "$classes:$cp" org.junit.runner.JUnitCore "${names[@]}" >build/android-test/report.txt 2>&1 || {
  cat build/android-test/report.txt
  exit 1
}
echo "[android tests] $(grep -E "^OK \(" build/android-test/report.txt)"
