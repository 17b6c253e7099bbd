#!/bin/sh
# Makes the sample catalogue's test-pattern videos: per source a labelled clip as
# MP4 (H.264 main + AAC, moov atom first) and as HLS (playlist + MPEG-TS segments),
# plus the player logo. Output is committed; run again only to change the clips.
# The HLS pass is listed once in hls/pass.m3u8; the stream service repeats it.
set -eu
cd "$(dirname "$0")"
FFMPEG=${FFMPEG:-/usr/bin/ffmpeg}
FONT=${FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}
SECONDS_LONG=6

make_clip() {
  n=$1; tone=$2; dir=source$n
  mkdir -p "$dir/hls"
  label="tavio sample · source $n"
  video="testsrc2=size=426x240:rate=24:duration=$SECONDS_LONG,drawtext=fontfile=$FONT:text='$label':fontsize=22:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=6:x=(w-text_w)/2:y=h-50"
  audio="sine=frequency=$tone:sample_rate=44100:duration=$SECONDS_LONG"
  common="-map 0:v -map 1:a -c:v libx264 -profile:v main -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 32 -g 48 -keyint_min 48 -sc_threshold 0 -c:a aac -b:a 48k -ac 2 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact -map_metadata -1"
  # shellcheck disable=SC2086
  "$FFMPEG" -hide_banner -loglevel error -y -f lavfi -i "$video" -f lavfi -i "$audio" $common \
    -movflags +faststart "$dir/sample.mp4"
  rm -f "$dir"/hls/*
  # shellcheck disable=SC2086
  "$FFMPEG" -hide_banner -loglevel error -y -f lavfi -i "$video" -f lavfi -i "$audio" $common \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename "$dir/hls/segment%02d.ts" "$dir/hls/pass.m3u8"
}

make_clip 1 440
make_clip 2 660

"$FFMPEG" -hide_banner -loglevel error -y -f lavfi -i "color=c=0xcc0000:size=96x32,drawtext=fontfile=$FONT:text='tavio':fontsize=22:fontcolor=white:x=(w-text_w)/2:y=(h-text_h)/2" \
  -frames:v 1 -flags +bitexact logo.png

du -ch source1 source2 logo.png | tail -n 1
