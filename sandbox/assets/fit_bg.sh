#!/usr/bin/env bash
# Fits the backdrop to a phone: crops a 1080x1920 master (JPEG or PPM) to the shape of a 412x915
# screen at twice its density, scales it to 824x1830 and writes bg.jpg as a progressive JPEG of
# about 37 KB (the grain of the master is what costs bytes; quality 76 keeps it).
# Needs netpbm (jpegtopnm, pamcut, pamscale, pnmtojpeg).
set -euo pipefail
cd "$(dirname "$0")"
master=${1:?usage: fit_bg.sh MASTER.jpg|MASTER.ppm}
case "$master" in
  *.jpg | *.jpeg) decode=(jpegtopnm "$master") ;;
  *) decode=(cat "$master") ;;
esac
"${decode[@]}" | pamcut -left 107 -width 865 -top 0 -height 1920 | pamscale -width 824 -height 1830 \
  | pnmtojpeg --progressive --optimize --quality=76 > bg.jpg.new
mv bg.jpg.new bg.jpg
