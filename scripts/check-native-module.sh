#!/usr/bin/env bash
# Compiles the app's own Kotlin module against small stand-ins of the Android and Expo classes
# it uses (scripts/native-check/), to catch type and API faults without the Android SDK. The
# stand-ins carry only signatures: this checks that the module compiles, not how it behaves.
# Needs kotlinc and javac (Debian: apt-get install kotlin).
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
stand="$root/scripts/native-check"
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT

javac --release 8 -nowarn -d "$out/android" $(find "$stand/android" -name '*.java')
kotlinc -nowarn -jvm-target 1.8 -cp "$out/android" -d "$out/module" \
  "$stand"/expo/*.kt \
  $(find "$root/modules" -path '*/android/src/main/java/*' -name '*.kt') 2>&1 |
  grep -v 'OpenJDK 64-Bit Server VM warning' || true
test -f "$out/module/app/velmen/solvik/ilvenative/IlveNativeModule.class"
echo "native module: compiled against the stand-ins ($(find "$out/module" -name '*.class' | wc -l) classes)"
