#!/usr/bin/env bash
# The first command on a new machine, and fine for every run after it: a Node this project
# runs on (Node 24 into the user's cache when the machine's is older), a clean install when
# there is none or the lockfile has changed since, then the development server. Arguments go to
# it as to `npm start` (for example `scripts/start.sh --web`).
set -euo pipefail
cd "$(dirname "$0")/.."
# shellcheck source=project-node.sh
. scripts/project-node.sh

use_project_node
echo "Node $(node --version), npm $(npm --version)"

# npm writes node_modules/.package-lock.json as it installs: a lockfile newer than that (a
# pull, a checkout) means the install is out of date.
if [ ! -f node_modules/.package-lock.json ] ||
  [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
# `npm start`'s command (package.json), without npm in between: npm passes no stop on, and the
# development server and the stand-in would keep their ports after this script's pid is stopped.
exec node scripts/dev-server.js start --go "$@"
