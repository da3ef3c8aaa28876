#!/usr/bin/env bash
# Regenerates bg.jpg, the sign-in backdrop: a dark warm gradient with large
# soft glows, a few small bokeh lights, a light vignette and fine grain (the
# grain also keeps the gradient from banding on phone screens).
# Draws a 1080x1920 master and fits it to a phone with fit_bg.sh.
# Needs ImageMagick 6 (`convert`) and netpbm. Output is not byte-identical between runs.
set -euo pipefail
cd "$(dirname "$0")"
convert -size 1080x1920 gradient:'#26130e'-'#6b250c' \
  \( -size 1080x1920 xc:none \
     -fill 'rgba(239,108,0,0.60)' -draw 'circle 900,430 900,830' \
     -fill 'rgba(255,160,0,0.35)' -draw 'circle 1000,260 1000,440' \
     -fill 'rgba(216,67,21,0.55)' -draw 'circle 90,1520 90,2000' \
     -fill 'rgba(255,138,101,0.20)' -draw 'circle 520,1060 520,1300' \
     -fill 'rgba(93,64,55,0.50)' -draw 'circle 160,380 160,700' \
     -blur 0x120 \) -composite \
  \( -size 1080x1920 xc:none \
     -fill 'rgba(255,183,77,0.22)' -draw 'circle 770,1470 770,1555' \
     -fill 'rgba(255,204,128,0.16)' -draw 'circle 250,640 250,705' \
     -fill 'rgba(255,171,64,0.18)' -draw 'circle 890,1730 890,1778' \
     -fill 'rgba(255,224,178,0.12)' -draw 'circle 420,240 420,280' \
     -blur 0x14 \) -composite \
  \( -size 1080x1920 radial-gradient:'rgba(0,0,0,0)'-'rgba(0,0,0,0.38)' \) -composite \
  \( -size 1080x1920 xc:gray50 -attenuate 0.35 +noise Gaussian -colorspace gray -blur 0x0.5 \) \
     -compose soft-light -composite \
  -strip bg_master.ppm
./fit_bg.sh bg_master.ppm
rm bg_master.ppm
