# shellcheck shell=bash
# Sourced (`. scripts/use-node.sh`): when this machine's Node.js is older than the version in
# .nvmrc, fetches that exact build from the npm registry (Node's own `node-<os>-<arch>` package,
# whose integrity npm checks) into a cache outside the repository, puts its `bin` first on PATH
# and points native addon builds at its headers. npm stays the machine's own, run by that Node.
# A machine whose Node is already new enough is left as it is.

vornu_use_node() {
  local root wanted current os arch cache dir
  root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
  wanted="$(tr -d ' \nv' <"$root/.nvmrc")"
  current="$(node -v 2>/dev/null | tr -d 'v' || true)"
  if [ -n "$current" ] && [ "$(printf '%s\n%s\n' "$wanted" "$current" | sort -V | head -n1)" = "$wanted" ]; then
    return 0
  fi

  case "$(uname -s)" in
    Linux) os=linux ;;
    Darwin) os=darwin ;;
    *) echo "use-node: no Node.js package for $(uname -s); install Node.js $wanted" >&2; return 1 ;;
  esac
  case "$(uname -m)" in
    x86_64 | amd64) arch=x64 ;;
    aarch64 | arm64) arch=arm64 ;;
    *) echo "use-node: no Node.js package for $(uname -m); install Node.js $wanted" >&2; return 1 ;;
  esac

  cache="${VORNU_NODE_CACHE:-${XDG_CACHE_HOME:-$HOME/.cache}/vornu-node}"
  dir="$cache/node-$os-$arch-$wanted"
  if [ ! -x "$dir/bin/node" ]; then
    echo "use-node: Node.js ${current:-(none)} is older than $wanted; fetching node-$os-$arch@$wanted into $cache" >&2
    local staging
    mkdir -p "$cache" || return 1
    staging="$(mktemp -d "$cache/.fetch.XXXXXX")" || return 1
    if ! (cd "$staging" && npm pack "node-$os-$arch@$wanted" --silent >/dev/null && tar -xzf ./*.tgz); then
      rm -rf "$staging"
      echo "use-node: could not fetch node-$os-$arch@$wanted" >&2
      return 1
    fi
    # Moved into place whole, so an interrupted fetch never leaves a half-unpacked cache entry.
    rm -rf "$dir"
    mv "$staging/package" "$dir"
    rm -rf "$staging"
  fi

  export PATH="$dir/bin:$PATH"
  export npm_config_nodedir="$dir"
  hash -r
}

vornu_use_node
