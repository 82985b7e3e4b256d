#!/usr/bin/env bash
# Node 22 for this project, from the registry's `node` package (it carries the binary), installed
# once into a cache folder outside the repository. Prints the line that puts it first on PATH:
#   eval "$(scripts/node22.sh)"
set -euo pipefail

VERSION=22.23.3
DIR="${XDG_CACHE_HOME:-$HOME/.cache}/orvinal/node-$VERSION"

if [ ! -x "$DIR/node_modules/.bin/node" ]; then
  mkdir -p "$DIR"
  # The package's install script fetches the binary for this machine; it is the one allowed.
  printf '{"private":true,"dependencies":{"node":"%s"},"allowScripts":{"node":true}}\n' "$VERSION" \
    >"$DIR/package.json"
  (cd "$DIR" && npm install --no-audit --no-fund --no-package-lock --loglevel=error) >&2
fi
"$DIR/node_modules/.bin/node" -v >/dev/null
printf 'export PATH=%q:"$PATH"\n' "$DIR/node_modules/.bin"
