#!/usr/bin/env bash
# Makes the short episode clips once (needs ffmpeg); the outputs are committed,
# so nothing at build or test time depends on ffmpeg.
set -euo pipefail
out="$(cd "$(dirname "$0")/.." && pwd)/media/clips"
mkdir -p "$out"
sources=(
  "gradients=s=360x640:c0=0x3b1d5e:c1=0xe0457b:speed=0.02:d=4"
  "mandelbrot=s=360x640:maxiter=60"
  "gradients=s=360x640:c0=0x1b2a49:c1=0x7fd1b9:c2=0xf7c948:n=3:speed=0.025:d=4"
  "gradients=s=360x640:c0=0x4a0e2e:c1=0xff8c42:speed=0.04:type=radial:d=4"
  "testsrc2=s=360x640"
  "gradients=s=360x640:c0=0x0f3d3e:c1=0xf2a65a:speed=0.03:d=4"
)
i=1
for src in "${sources[@]}"; do
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -t 4 -i "$src" \
    -f lavfi -t 4 -i "sine=frequency=$((220 + i * 110)):sample_rate=44100" \
    -vf "format=yuv420p,fps=20,drawtext=text='EP %{eif\:t*0+${i}\:d}':fontcolor=white:fontsize=36:x=20:y=20:box=1:boxcolor=black@0.4" \
    -c:v libx264 -profile:v baseline -level 3.0 -preset veryslow -crf 32 -pix_fmt yuv420p \
    -c:a aac -b:a 32k -ac 1 -shortest -movflags +faststart \
    "$out/clip_${i}.mp4"
  i=$((i + 1))
done
ls -l "$out"
