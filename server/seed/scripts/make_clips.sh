#!/usr/bin/env bash
# Makes the episode clips once (needs ffmpeg); the outputs are committed, so nothing at
# build or test time depends on ffmpeg. Each clip is 24 s of portrait (9:16) video with a
# soft tone: slow colour fields and the running time, and nothing that names an episode,
# since any clip may stand for any episode.
set -euo pipefail
out="$(cd "$(dirname "$0")/.." && pwd)/media/clips"
seconds=24
mkdir -p "$out"
sources=(
  "gradients=s=360x640:c0=0x3b1d5e:c1=0xe0457b:speed=0.012:type=linear"
  "gradients=s=360x640:c0=0x0b2447:c1=0x19376d:c2=0x576cbc:c3=0xa5d7e8:n=4:speed=0.01:type=radial"
  "gradients=s=360x640:c0=0x1b2a49:c1=0x7fd1b9:c2=0xf7c948:n=3:speed=0.014:type=linear"
  "gradients=s=360x640:c0=0x4a0e2e:c1=0xff8c42:speed=0.016:type=circular"
  "gradients=s=360x640:c0=0x2d132c:c1=0x801336:c2=0xee4540:n=3:speed=0.01:type=spiral"
  "gradients=s=360x640:c0=0x0f3d3e:c1=0xf2a65a:speed=0.012:type=radial"
)
i=1
for src in "${sources[@]}"; do
  tone=$((196 + i * 49))
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -t "$seconds" -i "$src:d=$seconds" \
    -f lavfi -t "$seconds" -i "sine=frequency=${tone}:sample_rate=22050" \
    -filter_complex "[0:v]format=yuv420p,fps=15,drawtext=text='%{pts\:gmtime\:0\:%M\\\\\:%S}':fontcolor=white@0.85:fontsize=28:x=(w-tw)/2:y=h*0.16:box=1:boxcolor=black@0.25:boxborderw=10[v];[1:a]volume=0.08,afade=t=in:d=1,afade=t=out:st=$((seconds - 1)):d=1[a]" \
    -map "[v]" -map "[a]" \
    -c:v libx264 -profile:v baseline -level 3.0 -preset veryslow -crf 34 -g 30 -pix_fmt yuv420p \
    -c:a aac -b:a 24k -ac 1 -shortest -movflags +faststart \
    "$out/clip_${i}.mp4"
  i=$((i + 1))
done
ls -l "$out"
