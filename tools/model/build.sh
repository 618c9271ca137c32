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
  --render-train 100 --heldout 40 --no-stone-heldout 50 --side 128 --jobs "$jobs"
# Eight cosine cycles of the learning rate, each on photos of epochs of its own and each going on
# from the float model the one before keeps: the first trains the small network; the second
# carries it into a deeper one (its added layers start near nothing), with colour casts along the
# warm-cold axis and more photos of nothing; the third, at a lower rate, takes a quarter of its
# photos of stones from the data set's pictures drawn as the catalogue draws its own, and more
# photos in dim and harsh light and of nothing; the fourth is three runs, each carrying the third's
# model into a network one layer deeper again, under a light of its own, and a run that keeps the
# mean of their weights; the fifth is three runs again, each carrying that mean, its added layers
# left out, into the small network reading the picture twice, whole and its centre enlarged, and
# a run that keeps their mean; the sixth, at half that rate, and the seventh, at half the sixth's,
# are each three runs going on from the mean before and a run that keeps theirs; the eighth, at the
# seventh's rate, is three runs going on from that with a share of photos taken indoors on a phone.
# A last run only averages the weights of the eighth cycle's three float models, softens the scores
# as the watched photos allow and converts the model (train.py --help). The second cycle runs in
# two processes, stopped after its 14th epoch and resumed from the float model and optimiser kept
# there, and the last run is a process of its own, as the shipped model's were: a resumed run
# draws its random flips and dropout afresh (a Keras checkpoint keeps no random state), so one
# that ran through would differ in the bits, and a run that trains and converts in one process
# names one tensor of the file differently.
"$venv/bin/python" tools/model/train.py \
  --dataset "$work/dataset" \
  --model "$work/first-cycle.tflite" \
  --labels "$work/first-cycle-label.txt" \
  --report "$work/first-cycle-report.json" \
  --checkpoint "$work/first-cycle.keras" \
  --epochs 30 \
  --threads "$threads" \
  --jobs "$drawers"
deep=(
  --dataset "$work/dataset"
  --model "$work/deep.tflite"
  --labels "$work/deep-label.txt"
  --report "$work/deep-report.json"
  --checkpoint "$work/deep.keras"
  --start-from "$work/first-cycle.keras"
  --deepen
  --white-balance
  --first-epoch 30
  --epochs 40
  --rate 1e-3
  --no-stone-photos 9800
  --threads "$threads"
  --jobs "$drawers"
)
"$venv/bin/python" tools/model/train.py "${deep[@]}" --stop-after 14
"$venv/bin/python" tools/model/train.py "${deep[@]}" --resume "$work/deep.keras"
third=(
  --dataset "$work/dataset"
  --start-from "$work/deep.keras"
  --white-balance
  --render-share 0.25
  --dim-share 0.3
  --harsh-share 0.4
  --first-epoch 70
  --epochs 18
  --rate 4e-4
  --no-stone-photos 14000
  --threads "$threads"
  --jobs "$drawers"
)
"$venv/bin/python" tools/model/train.py "${third[@]}" --model "$work/third.tflite" --labels "$work/third-label.txt" \
  --report "$work/third-report.json" --checkpoint "$work/third.keras"
# What the runs of the fourth to eighth cycles share.
later=(
  --dataset "$work/dataset"
  --white-balance
  --render-share 0.25
  --epochs 12
  --no-stone-photos 14000
  --threads "$threads"
  --jobs "$drawers"
)
fourth=("${later[@]}" --start-from "$work/third.keras" --deepen 2 --rate 5e-4)
fifth=("${later[@]}" --start-from "$work/fourth.keras" --two-view --rate 1e-3)
sixth=("${later[@]}" --start-from "$work/fifth.keras" --rate 5e-4)
seventh=("${later[@]}" --start-from "$work/sixth.keras" --rate 2.5e-4)
eighth=("${later[@]}" --start-from "$work/seventh.keras" --rate 2.5e-4 --indoor-share 0.3)
# The light of the photos of each run of the fourth to eighth cycles.
lights=(
  "--dim-share 0.3 --harsh-share 0.4"
  "--dim-share 0.3 --harsh-share 0.5 --harsh-limits 1.9 1.7"
  "--careful-share 0.2 --dim-share 0.35 --harsh-share 0.5 --harsh-limits 1.9 1.7"
)
# cycle NAME FIRST_EPOCH OPTION...: the three runs of a cycle of 12 epochs, the first drawing the
# photos of epochs FIRST_EPOCH on, and each run the next 12.
cycle() {
  local name=$1 first=$2 run
  shift 2
  for run in 1 2 3; do
    # shellcheck disable=SC2086 # each light is a list of options
    "$venv/bin/python" tools/model/train.py "$@" ${lights[run - 1]} --first-epoch $((first + 12 * (run - 1))) \
      --model "$work/$name-$run.tflite" --labels "$work/$name-$run-label.txt" --report "$work/$name-$run-report.json" \
      --checkpoint "$work/$name-$run.keras"
  done
}
# mean NAME OPTION...: a run that keeps the mean of the weights of the cycle NAME's three float
# models as NAME.keras. It trains nothing, so it has no light of its own: it takes the cycle's
# learning rate and epochs to resume.
mean() {
  local name=$1
  shift
  "$venv/bin/python" tools/model/train.py "$@" --model "$work/$name.tflite" --labels "$work/$name-label.txt" \
    --report "$work/$name-report.json" --resume "$work/$name-1.keras" --average "$work/$name-2.keras" "$work/$name-3.keras" \
    --no-stone-budget 0.09 --checkpoint "$work/$name.keras"
}
cycle fourth 136 "${fourth[@]}"
mean fourth "${fourth[@]}"
cycle fifth 172 "${fifth[@]}"
mean fifth "${fifth[@]}"
cycle sixth 208 "${sixth[@]}"
mean sixth "${sixth[@]}"
cycle seventh 244 "${seventh[@]}"
mean seventh "${seventh[@]}"
cycle eighth 280 "${eighth[@]}"
# The last run averages the eighth cycle's as `mean` does the others', and softens the scores
# further, leaving a tenth of the watched photos of stones below the threshold instead of 9 %: at
# 9 %, blurred views with no stone were rejected less often than the first model rejects them.
"$venv/bin/python" tools/model/train.py "${eighth[@]}" --model assets/model/model.tflite --labels assets/model/label.txt \
  --report "$work/report.json" --resume "$work/eighth-1.keras" --average "$work/eighth-2.keras" "$work/eighth-3.keras" \
  --no-stone-budget 0.1
"$venv/bin/python" tools/model/robustness.py \
  --dataset "$work/dataset" \
  --work "$work/robustness" \
  --before bench/classifier/baseline_model.tflite \
  --after assets/model/model.tflite \
  --out tools/model/robustness.md \
  --jobs "$jobs"
echo "model: assets/model/model.tflite, labels: assets/model/label.txt, report: $work/report.json, table: tools/model/robustness.md"
