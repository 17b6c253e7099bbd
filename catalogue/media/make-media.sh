#!/bin/sh
# Makes the sample catalogue's test-pattern videos and the player logo. Output is
# committed; run again only to change the clips (needs Debian's ffmpeg: apt-get
# install ffmpeg; FFMPEG and FONT override the paths). Same ffmpeg, same bytes.
#
# Per source N (source1/, source2/):
#
# - sample.mp4: 60 s, 426x240 at 24 fps, H.264 main 3.0 (~11 kb/s, a key frame
#   every 4 s) + AAC-LC mono 22.05 kHz 16 kb/s, moov atom first (faststart), about
#   230 KB. Colour bars, a square sliding along the top, the elapsed time "mm:ss"
#   (so a resumed episode shows where it stands) and the label "tavio sample ·
#   source N". For source 1 the command is:
#
#     ffmpeg -f lavfi -i "smptehdbars=size=426x240:rate=24:duration=60,
#         drawbox=x='mod(t*60\,iw-40)':y=8:w=40:h=40:color=white@0.9:t=fill,
#         drawtext=fontfile=$FONT:text='%{eif\:t/60\:d\:2}\:%{eif\:mod(t\,60)\:d\:2}':fontsize=28:
#             fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=6:x=(w-text_w)/2:y=60,
#         drawtext=fontfile=$FONT:text='tavio sample · source 1':fontsize=22:
#             fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=6:x=(w-text_w)/2:y=h-50"
#       -f lavfi -i "sine=frequency=440:sample_rate=22050:duration=60"
#       -map 0:v -map 1:a -c:v libx264 -profile:v main -level 3.0 -pix_fmt yuv420p
#       -preset veryslow -crf 32 -sc_threshold 0 -g 96 -keyint_min 96
#       -c:a aac -b:a 16k -ac 1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact
#       -map_metadata -1 -movflags +faststart source1/sample.mp4
#
#   (the filter graph is one argument without the line breaks; source 2 sounds 660 Hz).
#
# - hls/segment00.ts .. segment02.ts: one six-second pass of a busier pattern
#   (testsrc2, 48 kb/s stereo AAC) as 2-second MPEG-TS segments, listed once in
#   hls/pass.m3u8. The stream service names this pass again and again in the
#   playlist it answers for hls/index.m3u8 (see stream.ts), so an HLS episode runs
#   24 minutes on 150 KB of segments.
set -eu
cd "$(dirname "$0")"
FFMPEG=${FFMPEG:-/usr/bin/ffmpeg}
FONT=${FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}
MP4_SECONDS=60
HLS_SECONDS=6
BITEXACT="-fflags +bitexact -flags:v +bitexact -flags:a +bitexact -map_metadata -1"
H264="-c:v libx264 -profile:v main -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 32 -sc_threshold 0"

label() {
  echo "drawtext=fontfile=$FONT:text='$1':fontsize=$2:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=6:x=(w-text_w)/2:y=$3"
}

make_mp4() {
  n=$1; tone=$2; dir=source$n
  mkdir -p "$dir"
  clock=$(label '%{eif\:t/60\:d\:2}\:%{eif\:mod(t\,60)\:d\:2}' 28 60)
  name=$(label "tavio sample · source $n" 22 h-50)
  video="smptehdbars=size=426x240:rate=24:duration=$MP4_SECONDS,drawbox=x='mod(t*60\,iw-40)':y=8:w=40:h=40:color=white@0.9:t=fill,$clock,$name"
  audio="sine=frequency=$tone:sample_rate=22050:duration=$MP4_SECONDS"
  # shellcheck disable=SC2086
  "$FFMPEG" -hide_banner -loglevel error -y -f lavfi -i "$video" -f lavfi -i "$audio" \
    -map 0:v -map 1:a $H264 -g 96 -keyint_min 96 -c:a aac -b:a 16k -ac 1 $BITEXACT -movflags +faststart "$dir/sample.mp4"
}

make_hls() {
  n=$1; tone=$2; dir=source$n
  mkdir -p "$dir/hls"
  name=$(label "tavio sample · source $n" 22 h-50)
  video="testsrc2=size=426x240:rate=24:duration=$HLS_SECONDS,$name"
  audio="sine=frequency=$tone:sample_rate=44100:duration=$HLS_SECONDS"
  rm -f "$dir"/hls/*
  # shellcheck disable=SC2086
  "$FFMPEG" -hide_banner -loglevel error -y -f lavfi -i "$video" -f lavfi -i "$audio" \
    -map 0:v -map 1:a $H264 -g 48 -keyint_min 48 -c:a aac -b:a 48k -ac 2 $BITEXACT \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename "$dir/hls/segment%02d.ts" "$dir/hls/pass.m3u8"
}

make_mp4 1 440
make_mp4 2 660
make_hls 1 440
make_hls 2 660

"$FFMPEG" -hide_banner -loglevel error -y -f lavfi -i "color=c=0xcc0000:size=96x32,drawtext=fontfile=$FONT:text='tavio':fontsize=22:fontcolor=white:x=(w-text_w)/2:y=(h-text_h)/2" \
  -frames:v 1 -flags +bitexact logo.png

du -ch source1 source2 logo.png | tail -n 1
