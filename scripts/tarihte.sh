#!/usr/bin/env bash
# The whole suite on another day: the clock of every process (Node, the servers, both Chromiums) moved
# through libfaketime, and the journeys' server and browser started at that moment.
#   scripts/tarihte.sh 2028-02-29T12:00:00+03:00            npm test on 29 February 2028, noon in Turkey
#   scripts/tarihte.sh 2027-12-31T23:50:00+03:00 npx vitest run
set -euo pipefail

an=${1:?'Kullanım: scripts/tarihte.sh 2028-02-29T12:00:00+03:00 [komut…]'}
shift
hedef=$(date -d "$an" +%s) || { echo "Geçersiz an: $an (örnek: 2028-02-29T12:00:00+03:00)" >&2; exit 2; }
kutuphane=$(ls /usr/lib/*/faketime/libfaketime.so.1 2>/dev/null | head -n 1 || true)
[ -n "$kutuphane" ] || { echo "libfaketime yok: apt-get install -y faketime" >&2; exit 2; }
[ $# -gt 0 ] || set -- npm test

# An offset rather than a starting moment: a process started later shows the same time as the first.
export LD_PRELOAD="$kutuphane${LD_PRELOAD:+:$LD_PRELOAD}"
FAKETIME=$(printf '%+d' $((hedef - $(date +%s))))
export FAKETIME
export LUMVERA_SAAT="$an"
echo "Saat: $(date -Iseconds) (LUMVERA_SAAT=$LUMVERA_SAAT)"
exec "$@"
