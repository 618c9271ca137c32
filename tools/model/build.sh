#!/usr/bin/env bash
# Makes assets/model/model.tflite and assets/model/label.txt from nothing but
# the sample catalogue, the specimen renderer and photos drawn by our own code:
# renders the specimen cut-outs and the fixed pictures the model is checked on,
# trains on photos drawn afresh from the cut-outs (tools/model/photos.py),
# converts and checks the model, and writes the held-out robustness table
# (tools/model/robustness.md) of the model before and the new one. The Python
# environment and the data set stay in git-ignored folders under tools/model/.
set -euo pipefail
cd "$(dirname "$0")/../.."

venv=tools/model/.venv
work=tools/model/.work
cores=$(nproc)
jobs=$(( cores > 8 ? 8 : cores ))
# Training is bit-reproducible only at the same thread count, so it is fixed. The
# photos come out the same for any number of drawing processes.
threads=6
drawers=$(( jobs > 6 ? 6 : jobs ))

if [ ! -x "$venv/bin/python" ]; then
  python3 -m venv "$venv"
fi
"$venv/bin/pip" install --quiet -r tools/model/requirements.txt

npx tsx tools/model/make_dataset.ts --out "$work/dataset" --cutout-train 360 --cutout-heldout 10 --cutout-side 192 \
  --heldout 40 --no-stone-heldout 50 --side 128 --jobs "$jobs"
# Two cosine cycles of the learning rate, each a run of its own: the second goes on from the
# float model the first keeps, on photos of later epochs, and softens the scores as the
# watched photos allow (train.py --help).
"$venv/bin/python" tools/model/train.py \
  --dataset "$work/dataset" \
  --model "$work/first-cycle.tflite" \
  --labels "$work/first-cycle-label.txt" \
  --report "$work/first-cycle-report.json" \
  --checkpoint "$work/first-cycle.keras" \
  --epochs 30 \
  --threads "$threads" \
  --jobs "$drawers"
"$venv/bin/python" tools/model/train.py \
  --dataset "$work/dataset" \
  --model assets/model/model.tflite \
  --labels assets/model/label.txt \
  --report "$work/report.json" \
  --start-from "$work/first-cycle.keras" \
  --first-epoch 30 \
  --epochs 15 \
  --rate 6e-4 \
  --no-stone-budget 0.03 \
  --threads "$threads" \
  --jobs "$drawers"
"$venv/bin/python" tools/model/robustness.py \
  --dataset "$work/dataset" \
  --work "$work/robustness" \
  --before bench/classifier/baseline_model.tflite \
  --after assets/model/model.tflite \
  --out tools/model/robustness.md \
  --jobs "$jobs"
echo "model: assets/model/model.tflite, labels: assets/model/label.txt, report: $work/report.json, table: tools/model/robustness.md"
