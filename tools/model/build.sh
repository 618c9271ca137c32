#!/usr/bin/env bash
# Makes assets/model/model.tflite and assets/model/label.txt from nothing but
# the sample catalogue, the specimen renderer and pictures with no stone drawn
# by tools/model/no_stone_photos.ts: renders the data set, trains, converts and
# checks the model. The Python environment and the data set stay in
# git-ignored folders under tools/model/.
set -euo pipefail
cd "$(dirname "$0")/../.."

venv=tools/model/.venv
work=tools/model/.work
cores=$(nproc)
jobs=$(( cores > 8 ? 8 : cores ))
# Training is bit-reproducible only at the same thread count, so it is fixed.
threads=6

if [ ! -x "$venv/bin/python" ]; then
  python3 -m venv "$venv"
fi
"$venv/bin/pip" install --quiet -r tools/model/requirements.txt

npx tsx tools/model/make_dataset.ts --out "$work/dataset" --train 500 --heldout 40 \
  --no-stone-train 1500 --no-stone-heldout 50 --side 128 --jobs "$jobs"
"$venv/bin/python" tools/model/train.py \
  --dataset "$work/dataset" \
  --model assets/model/model.tflite \
  --labels assets/model/label.txt \
  --report "$work/report.json" \
  --epochs 20 \
  --threads "$threads"
echo "model: assets/model/model.tflite, labels: assets/model/label.txt, report: $work/report.json"
