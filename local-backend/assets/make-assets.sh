#!/bin/sh
# Regenerates the demo media served by the local backend (needs Debian's ffmpeg and fonts-dejavu).
# The outputs are committed, so this only runs when the demo media change.
# HLS segments end in .m2ts, not .ts, so that TypeScript tools leave them alone.
set -eu
cd "$(dirname "$0")"
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

video() { # name, colour, caption
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=$2:s=320x180:d=4:r=12" \
    -vf "drawtext=fontfile=$FONT:text='$3':fontcolor=white:fontsize=18:x=(w-tw)/2:y=62,drawtext=fontfile=$FONT:text='%{eif\:t+1\:d} / 4':fontcolor=white:fontsize=28:x=(w-tw)/2:y=100" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 32 -movflags +faststart "$1"
}

video tutoriel-depot.mp4 '#0f766e' 'Morivane - faire un depot'
video hls-source.mp4 '#1d4ed8' 'Morivane - faire un retrait'
ffmpeg -hide_banner -loglevel error -y -i hls-source.mp4 -c copy -hls_time 2 -hls_list_size 0 \
  -hls_segment_filename 'hls/tutoriel-retrait-%d.m2ts' hls/tutoriel-retrait.m3u8
rm hls-source.mp4

logo() { # name, colour, initials
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=$2:s=128x128:d=1" -frames:v 1 \
    -vf "drawtext=fontfile=$FONT:text='$3':fontcolor=white:fontsize=44:x=(w-tw)/2:y=(h-th)/2" \
    "logos/$1.png"
}

logo sportivo '#16a34a' SP
logo betafrik '#dc2626' BA
logo goalplus '#2563eb' G+
logo lucky-star '#ca8a04' LS
logo mega-pari '#7c3aed' MP
logo pari-sahel '#ea580c' PS
logo orange-money '#f97316' OM
logo moov-money '#0369a1' MM
logo mtn-momo '#eab308' MTN
