#!/usr/bin/env bash
# Builds the client and runs the end-to-end tests; inside a loopback-only network namespace when the
# machine allows one (every WebRTC candidate then stays on 127.0.0.1), plainly otherwise.
set -euo pipefail
cd "$(dirname "$0")/.."
# The production form, in dist/, must carry no test hook.
npx vite build --logLevel warn
if grep -rl "__kivoTest" dist; then
  echo "e2e: the production build contains test hooks (files above)" >&2
  exit 1
fi
# The end-to-end tests run on the form made for them, whose test hooks are built in, in a folder of its own.
VITE_KIVO_E2E=1 npx vite build --logLevel warn --outDir dist-e2e --emptyOutDir
ns="kivo-e2e-$$"
if [ "$(id -u)" -eq 0 ] && command -v ip >/dev/null 2>&1 && ip netns add "$ns" 2>/dev/null; then
  trap 'ip netns delete "$ns" 2>/dev/null || true' EXIT
  ip netns exec "$ns" ip link set lo up
  echo "e2e: running in network namespace $ns"
  ip netns exec "$ns" npx playwright test "$@"
else
  echo "e2e: no network namespace here; running on the host's loopback"
  npx playwright test "$@"
fi
