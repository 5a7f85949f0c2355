#!/bin/bash
# Starts the built program. Node takes a tenth of a second to load before the
# program could start its window's browser, so on Linux this starts the
# browser at once, with the splash, by the command line the last start
# recorded, and hands the browser's pipe to the program. Without a record (the
# first start), or while another copy holds the lock, the program starts the
# browser itself.
if [[ $0 == */* ]]; then here=${BASH_SOURCE[0]%/*}; else here=.; fi
main=$here/../dist/host/host/main.js
app_data=${XDG_CONFIG_HOME:-$HOME/.config}/ulmera-school
record=$app_data/browser-start

# The lock stays with the browser while it runs (descriptor 9, left open in it).
if [[ $OSTYPE == linux* && -s $record ]] && command -v flock >/dev/null && command -v setsid >/dev/null &&
  exec 9>>"$app_data/instance.flock" && flock -n 9; then
  to=$app_data/browser.in from=$app_data/browser.out
  [[ -p $to && -p $from ]] || { rm -f "$to" "$from" && mkfifo -m 600 "$to" "$from"; }
  mapfile -t command <"$record"
  # Held open both ways here, no end of either pipe waits for the other.
  exec 5<>"$to" 6<>"$from"
  setsid "${command[@]}" 3<"$to" 4>"$from" 5>&- 6>&- </dev/null >/dev/null 2>&1 &
  ULMERA_HANDED_BROWSER=$! exec node "$main" "$@"
fi
exec 9>&-
exec node "$main" "$@"
