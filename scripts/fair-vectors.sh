#!/usr/bin/env bash
# Writes test/fixtures/fair_vectors.json: known answers for the seed chains and the result draw,
# worked out with openssl and sha256sum rather than with our own code, so the service's and the
# app's tests check both implementations against an outside one.
#   bash scripts/fair-vectors.sh
set -euo pipefail
cd "$(dirname "$0")/.."
out=test/fixtures/fair_vectors.json

hash() { printf %s "$1" | sha256sum | cut -c1-64; }
mac() { printf %s "$2" | openssl dgst -sha256 -hmac "$1" -r | cut -c1-64; }

# value drawn from [0, n): the first 32-bit word below the largest multiple of n, then mod n
draw() {
  local seed=$1 msg=$2 n=$3 block=0 m word limit=$(((1 << 32) - ((1 << 32) % $3)))
  while :; do
    if [ "$block" -eq 0 ]; then m=$(mac "$seed" "$msg"); else m=$(mac "$seed" "$msg:$block"); fi
    for at in 0 8 16 24 32 40 48 56; do
      word=$((16#${m:$at:8}))
      if [ "$word" -lt "$limit" ]; then
        echo "$m $((word % n)) $block $((at / 8))"
        return
      fi
    done
    block=$((block + 1))
  done
}

tail_seed=$(hash 'kavora test vector tail')
chain=("$tail_seed")
for _ in 1 2 3 4 5; do chain=("$(hash "${chain[0]}")" "${chain[@]}"); done

seed=${chain[3]}
entry() { # gid pid n
  read -r m v b w < <(draw "$seed" "$1:$2" "$3")
  printf '    {"seed": "%s", "gameId": "%s", "periodId": "%s", "n": %s, "mac": "%s", "value": %s, "block": %s, "word": %s}' \
    "$seed" "$1" "$2" "$3" "$m" "$v" "$b" "$w"
}

# periods where rejection shows: n just above 2^31 throws away about half the words
half=$(((1 << 31) + 1))
first_rejected='' whole_block_rejected=''
for k in $(seq 1 3000); do
  pid=$(printf '20250115%04d' "$k")
  read -r _ _ b w < <(draw "$seed" "1:$pid" "$half")
  if [ -z "$first_rejected" ] && [ "$b" -eq 0 ] && [ "$w" -gt 0 ]; then first_rejected=$pid; fi
  if [ -z "$whole_block_rejected" ] && [ "$b" -gt 0 ]; then whole_block_rejected=$pid; fi
  if [ -n "$first_rejected" ] && [ -n "$whole_block_rejected" ]; then break; fi
done

{
  echo '{'
  echo '  "about": "seed = 64 lowercase hex characters; hash = SHA-256 of that text; draw = HMAC-SHA256(key: seed text, message: game id \":\" period id), 32-bit big-endian words below 2^32 - (2^32 mod n), taken mod n (\"mac\" is the block the value was read from, \"word\" its place in it); when a block has none, the next block is HMAC over \"<game id>:<period id>:<block>\"",'
  printf '  "chain": {"tail": "%s", "length": 5, "seeds": [' "$tail_seed"
  for i in "${!chain[@]}"; do [ "$i" -gt 0 ] && printf ', '; printf '"%s"' "${chain[$i]}"; done
  echo ']},'
  echo '  "draws": ['
  entry 1 202501150241 90000; echo ','
  entry 1 202501150242 90000; echo ','
  entry 5 202501150241 2; echo ','
  entry 3 202501150241 7; echo ','
  entry 1 202501150241 10; echo ','
  entry 1 "$first_rejected" "$half"; echo ','
  entry 1 "$whole_block_rejected" "$half"; echo
  echo '  ]'
  echo '}'
} >"$out"
npx prettier --write "$out" >/dev/null
echo "wrote $out"
