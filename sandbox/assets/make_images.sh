#!/usr/bin/env bash
# Regenerates the dashboard banners (images/banner1.jpg to banner4.jpg) and the network, TV-provider
# and exam-board logos (vtusite/images/). All are the sandbox's own plain artwork: the banners are
# brand-orange gradients with a short promotional line, the logos a circle in the colour the app
# pairs with each name, holding the name in plain type. They only stand in for an operator's real
# images. Needs ImageMagick 6 (`convert`) and the DejaVu fonts. Output is not byte-identical
# between runs.
set -euo pipefail
cd "$(dirname "$0")"

# banner FILE FROM TO HEADLINE SUBLINE: 960x480 (the strip is about 2:1 on a phone and is cropped to
# cover, so the text keeps clear of the left and right edges).
banner() {
  convert -size 960x480 gradient:"$2"-"$3" \
    \( -size 960x480 xc:none \
       -fill 'rgba(255,255,255,0.10)' -draw 'circle 840,80 840,330' \
       -fill 'rgba(255,255,255,0.08)' -draw 'circle 120,470 120,640' \
       -fill 'rgba(255,255,255,0.06)' -draw 'circle 620,520 620,600' \) -composite \
    -gravity west -fill white \
    -font DejaVu-Sans-Bold -pointsize 58 -annotate +110-42 "$4" \
    -font DejaVu-Sans -pointsize 34 -annotate +112+40 "$5" \
    -strip -sampling-factor 4:2:0 -interlace JPEG -quality 80 "images/$1"
}

banner banner1.jpg '#FF8A3D' '#BF360C' 'Cheap data' 'for all networks'
banner banner2.jpg '#F57C00' '#D84315' 'Airtime in seconds' 'MTN, Glo, Airtel and 9mobile'
banner banner3.jpg '#FF7043' '#E65100' 'Pay your bills' 'Cable TV and electricity, any time'
banner banner4.jpg '#FB8C00' '#BF360C' 'Exam PINs made easy' 'WAEC, NECO, JAMB and NABTEB'

# logo FILE COLOUR TEXT-COLOUR POINTSIZE LABEL: a 192x192 circle; PNGs are transparent around it,
# JPEGs (no transparency) white.
logo() {
  local ground=none
  [[ "$1" == *.jpg ]] && ground=white
  convert -size 192x192 "xc:$ground" \
    -fill "$2" -draw 'circle 96,96 96,4' \
    -gravity center -font DejaVu-Sans-Bold -fill "$3" -pointsize "$4" -annotate +0+0 "$5" \
    -strip -quality 88 "vtusite/images/$1"
}

logo mtn.png          '#FFCC00' '#1A1A1A' 52 'MTN'
logo glo_icon.jpg     '#008751' white     60 'Glo'
logo airtel_icon.jpg  '#E4002B' white     40 'Airtel'
logo 9mobile_icon.jpg '#7FBB42' white     34 '9mobile'
logo dstv.png         '#1E3A8A' white     46 'DSTV'
logo gotv.png         '#059669' white     46 'GOTV'
logo startimes.png    '#DC2626' white     28 'Startimes'
logo waec.png         '#2E7D32' white     44 'WAEC'
logo neco.png         '#1565C0' white     44 'NECO'
logo jamb.png         '#D32F2F' white     44 'JAMB'
logo nabteb.png       '#7B1FA2' white     34 'NABTEB'
