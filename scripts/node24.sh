#!/usr/bin/env bash
# Runs a command under Node.js 24 from the npm registry's node binaries, beside
# the machine's own Node, in this checkout:
#   bash scripts/node24.sh npx vitest run --project server
#   bash scripts/node24.sh npm run serve
# The binary and its headers come from the package node-linux-<arch> (what
# the registry's `node` package installs) and are kept in
# node_modules/.cache/node-24. better-sqlite3 is built for it from its own
# sources in a folder of its own, against those headers, and both builds then
# sit side by side in node_modules/better-sqlite3/lib/binding/node-v<ABI>-…,
# where each Node finds the one for its ABI. (Its loader tries build/Release
# first and stops at a build of the wrong ABI, so the machine's build moves
# there too.) Nothing is swapped while a command runs, so a run under one Node
# never breaks one under the other, and an interrupted run leaves both working.
set -euo pipefail
cd "$(dirname "$0")/.."

versi=${NODE24_VERSI:-24}
case "$(uname -m)" in
  x86_64) arch=x64 ;;
  aarch64 | arm64) arch=arm64 ;;
  *) echo "node24.sh: arsitektur $(uname -m) tidak didukung." >&2; exit 1 ;;
esac
os=linux
alat="$PWD/node_modules/.cache/node-$versi"

if [ ! -d node_modules/better-sqlite3 ]; then
  echo "node24.sh: paket belum terpasang; jalankan dulu npm ci (atau npm test)." >&2
  exit 1
fi

if [ ! -x "$alat/bin/node" ] || [ ! -f "$alat/include/node/node_version.h" ]; then
  echo "Memasang Node.js $versi dari registri npm (node-$os-$arch) …"
  unduh=$(mktemp -d)
  rm -rf "$alat.baru" "$alat"
  npm pack --silent --pack-destination "$unduh" "node-$os-$arch@$versi" >/dev/null
  mkdir -p "$alat.baru"
  tar -xzf "$unduh"/node-"$os"-"$arch"-*.tgz -C "$alat.baru" --strip-components=1
  rm -rf "$unduh"
  # Only a whole unpack takes the name that later runs look for.
  mv "$alat.baru" "$alat"
fi
node24="$alat/bin/node"
abi=$("$node24" -p process.versions.modules)

bs3=node_modules/better-sqlite3
ikatan() { echo "$bs3/lib/binding/node-v$1-$os-$arch/better_sqlite3.node"; }

# A build in build/Release (what npm ci makes) moves to the folder of the ABI it was built for.
if [ -f "$bs3/build/Release/better_sqlite3.node" ]; then
  abiLama=$(sed -n 's/.*"node_module_version": \([0-9]*\).*/\1/p' "$bs3/build/config.gypi" | head -n 1)
  if [ -z "$abiLama" ]; then
    echo "node24.sh: ABI build better-sqlite3 di $bs3/build tidak diketahui; jalankan npm rebuild better-sqlite3." >&2
    exit 1
  fi
  mkdir -p "$(dirname "$(ikatan "$abiLama")")"
  mv -f "$bs3/build/Release/better_sqlite3.node" "$(ikatan "$abiLama")"
fi

if [ ! -f "$(ikatan "$abi")" ]; then
  echo "Membangun better-sqlite3 untuk Node.js $("$node24" --version) (ABI $abi) …"
  kerja=$(mktemp -d)
  cp -r "$bs3/package.json" "$bs3/binding.gyp" "$bs3/src" "$bs3/deps" "$kerja/"
  (
    cd "$kerja"
    PATH="$alat/bin:$PATH" npm_config_nodedir="$alat" JOBS=max npm run --silent build-release >"$kerja/log" 2>&1
  ) || { tail -n 40 "$kerja/log" >&2; echo "node24.sh: better-sqlite3 gagal dibangun untuk Node.js $versi." >&2; exit 1; }
  mkdir -p "$(dirname "$(ikatan "$abi")")"
  cp "$kerja/build/Release/better_sqlite3.node" "$(ikatan "$abi").baru"
  mv -f "$(ikatan "$abi").baru" "$(ikatan "$abi")"
  rm -rf "$kerja"
fi

# Both Nodes must open a database before the command runs.
periksa='new (require("better-sqlite3"))(":memory:").prepare("select 1").get()'
for n in node "$node24"; do
  if ! "$n" -e "$periksa" 2>/dev/null; then
    echo "node24.sh: better-sqlite3 tidak dapat dimuat oleh Node.js $("$n" --version)." >&2
    "$n" -e "$periksa" >&2 || true
    exit 1
  fi
done

export PATH="$alat/bin:$PATH"
export npm_config_nodedir="$alat"
exec "$@"
