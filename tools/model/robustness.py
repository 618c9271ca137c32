"""The held-out robustness table: how often the app's classifier ranks the right
stone first, and how often it finds no stone, in photos taken the way people
take them, one condition at a time, for the model before and the model after.

Photos are drawn by photos.py from the held-out specimen cut-outs (seeds the
training never renders) with seeds of their own, saved as JPEG files, and cut
down to the model's input by the app's own code (tools/model/model_inputs.ts:
decoded whole, as Firefox and Node decode a photo; centred square, nearest
neighbour). One row decodes a large JPEG at an eighth of its size with
libjpeg's scaled decoding, as browsers with WebCodecs decode a large JPEG.
The held-out renders, the catalogue's own pictures and the held-out pictures
with no stone come from the data set as make_dataset.ts wrote them. The scores
are the quantised model's, as TensorFlow Lite's interpreter gives them (the
app's runtime gives the same to the bit); "no stone" is a best score below the
app's threshold of 0.1, where the results page says "We didn't find any stone".
"""

import argparse
import dataclasses
import json
import math
import multiprocessing
import os
import subprocess
import sys
from pathlib import Path

import numpy as np

import photos

# Far from the training's seeds (20240611 * 1000 + epoch and 20240611 + 1, + 2).
TABLE_SEED = 77_000_001
THRESHOLD = 0.1


def parse_arguments() -> argparse.Namespace:
    parser = argparse.ArgumentParser(description=__doc__)
    parser.add_argument("--dataset", type=Path, required=True, help="folder written by make_dataset.ts")
    parser.add_argument("--work", type=Path, required=True, help="folder for the table's photos")
    parser.add_argument("--before", type=Path, required=True, help="the model before")
    parser.add_argument("--after", type=Path, required=True, help="the model after")
    parser.add_argument("--out", type=Path, required=True, help="the table (Markdown) to write; its figures go beside it as JSON")
    parser.add_argument("--per-stone", type=int, default=6, help="photos of each stone in each condition")
    parser.add_argument("--jobs", type=int, default=4)
    return parser.parse_args()


def base(rng: np.random.Generator, stone: int | None) -> photos.Photo:
    """A careful photo: the stone large and central on the render's own ground, good light, a good JPEG."""
    side = int(rng.integers(320, 641))
    return photos.Photo(
        width=side,
        height=side,
        ground="render",
        stone=stone,
        fraction=float(rng.uniform(0.55, 0.85)),
        centre_x=float(0.5 + rng.uniform(-0.05, 0.05)),
        centre_y=float(0.5 + rng.uniform(-0.05, 0.05)),
        turn=float(rng.uniform(0, 2 * math.pi)),
        shadow=0.3,
        exposure=float(rng.uniform(0.9, 1.1)),
        gamma=float(rng.uniform(0.9, 1.1)),
        contrast=float(rng.uniform(0.95, 1.05)),
        red_gain=float(rng.uniform(0.95, 1.05)),
        blue_gain=float(rng.uniform(0.95, 1.05)),
        uneven=float(rng.uniform(0, 0.2)),
        uneven_angle=float(rng.uniform(0, 2 * math.pi)),
        blur=0.3,
        noise=2.0,
        quality=int(rng.integers(85, 96)),
    )


def off_centre(rng: np.random.Generator, photo: photos.Photo, fraction: float, distance: float) -> photos.Photo:
    angle = rng.uniform(0, 2 * math.pi)
    return dataclasses.replace(
        photo,
        fraction=fraction,
        centre_x=0.5 + distance * math.cos(angle),
        centre_y=0.5 + distance * math.sin(angle),
        ground="smooth",
    )


def anywhere(rng: np.random.Generator, photo: photos.Photo, fraction: float) -> photos.Photo:
    reach = 0.5 - fraction / 2
    return dataclasses.replace(
        photo, fraction=fraction, centre_x=0.5 + rng.uniform(-reach, reach), centre_y=0.5 + rng.uniform(-reach, reach), ground="smooth"
    )


def on(ground: str):
    def change(rng: np.random.Generator, photo: photos.Photo) -> photos.Photo:
        return dataclasses.replace(photo, ground=ground, fraction=float(rng.uniform(0.45, 0.8)))

    return change


def phone(rng: np.random.Generator, photo: photos.Photo, width: int, height: int) -> photos.Photo:
    """A phone photo: 3:4, on wood, the stone at 45 %, a little dim and soft, 10 degrees turned, warm, JPEG 70."""
    return dataclasses.replace(
        photo,
        width=width,
        height=height,
        ground="wood",
        fraction=0.45,
        centre_x=0.5 + rng.uniform(-0.1, 0.1),
        centre_y=0.5 + rng.uniform(-0.1, 0.1),
        turn=photo.turn + math.radians(10),
        exposure=0.75,
        blur=1.2,
        red_gain=1.15,
        blue_gain=0.85,
        noise=6.0,
        quality=70,
    )


# (family, condition, change of the careful photo). A change takes the generator and the photo.
STONE_CONDITIONS = [
    ("as rendered", "careful photo on the render's ground", lambda rng, p: p),
    ("framing", "turned 15-90 degrees", lambda rng, p: dataclasses.replace(p, turn=p.turn + math.radians(rng.uniform(15, 90)))),
    ("framing", "photo of 80 px", lambda rng, p: dataclasses.replace(p, width=80, height=80)),
    ("framing", "JPEG quality 30", lambda rng, p: dataclasses.replace(p, quality=30)),
    ("framing", "JPEG quality 10", lambda rng, p: dataclasses.replace(p, quality=10)),
    ("size and place", "stone filling the frame", lambda rng, p: dataclasses.replace(p, fraction=1.0)),
    ("size and place", "stone at 50 %, off centre", lambda rng, p: off_centre(rng, p, 0.5, 0.2)),
    ("size and place", "stone at 30 %, centred", lambda rng, p: off_centre(rng, p, 0.3, 0.0)),
    ("size and place", "stone at 30 %, off centre", lambda rng, p: off_centre(rng, p, 0.3, 0.3)),
    ("quarter", "stone at 25 %, anywhere", lambda rng, p: anywhere(rng, p, 0.25)),
    ("ground", "on wood", on("wood")),
    ("ground", "on cloth", on("cloth")),
    ("ground", "on a cluttered table", on("clutter")),
    ("ground", "on paper", on("paper")),
    ("ground", "on a stone worktop", on("stone")),
    ("ground", "on stripes, checks or mottle", on("texture")),
    ("light", "contrast x 0.5", lambda rng, p: dataclasses.replace(p, contrast=0.5)),
    ("light", "blur sigma 3 (model pixels)", lambda rng, p: dataclasses.replace(p, blur=3.0)),
    ("light", "strong warm light", lambda rng, p: dataclasses.replace(p, red_gain=1.3, blue_gain=0.72)),
    ("light", "strong cold light", lambda rng, p: dataclasses.replace(p, red_gain=0.78, blue_gain=1.3)),
    ("light", "dim (exposure 0.35)", lambda rng, p: dataclasses.replace(p, exposure=0.35, noise=6.0)),
    ("light", "harsh (exposure 1.5, contrast 1.35)", lambda rng, p: dataclasses.replace(p, exposure=1.5, contrast=1.35)),
    ("noise", "sensor noise 16 at 960 x 1280", lambda rng, p: dataclasses.replace(p, width=960, height=1280, noise=16.0)),
    ("noise", "sensor noise 32 at 960 x 1280", lambda rng, p: dataclasses.replace(p, width=960, height=1280, noise=32.0)),
    ("phone photo", "3:4, wood, 45 %, dim, soft, 10 degrees, warm, JPEG 70", lambda rng, p: phone(rng, p, 960, 1280)),
    (
        "phone photo",
        "the same at 1536 x 2048, decoded at an eighth",
        lambda rng, p: dataclasses.replace(phone(rng, p, 1536, 2048), reduction=8),
    ),
]

EMPTY_CONDITIONS = ["wood", "cloth", "paper", "stone", "clutter", "texture", "smooth", "blurred", "dark"]


class Table:
    cutouts: photos.CutOuts


def write_photo(task: tuple) -> None:
    """Photo `index` of a condition: its JPEG file, or for a reduced decode the model input beside it."""
    folder, condition, index, stone_count = task
    rng = np.random.default_rng([TABLE_SEED, condition, index])
    if condition < len(STONE_CONDITIONS):
        stone = index % stone_count
        items = Table.cutouts.of_class(stone)
        item = int(items[rng.integers(items.size)])
        photo = STONE_CONDITIONS[condition][2](rng, base(rng, stone))
    else:
        item = None
        photo = dataclasses.replace(base(rng, None), ground=EMPTY_CONDITIONS[condition - len(STONE_CONDITIONS)])
    file = photos.camera_photo(rng, photo, Table.cutouts, item, fresh_noise=True)
    if photo.reduction == 1:
        (folder / f"{index}.jpg").write_bytes(file)
    else:
        photos.model_input(photos.decode(file, photo.reduction), 128).tofile(folder / f"{index}.reduced")


def scores_of(model: Path, inputs: np.ndarray) -> np.ndarray:
    import tensorflow as tf

    interpreter = tf.lite.Interpreter(model_path=str(model), num_threads=2)
    interpreter.allocate_tensors()
    (source,) = interpreter.get_input_details()
    (target,) = interpreter.get_output_details()
    scores = np.empty((inputs.shape[0], target["shape"][1]), np.float32)
    for index in range(inputs.shape[0]):
        interpreter.set_tensor(source["index"], inputs[index : index + 1])
        interpreter.invoke()
        scores[index] = interpreter.get_tensor(target["index"])[0] / 255
    return scores


def figures(scores: np.ndarray, classes: np.ndarray | None) -> dict:
    best = scores.max(axis=1)
    found = best >= THRESHOLD
    result = {"pictures": int(scores.shape[0]), "noStone": float(np.mean(~found))}
    if classes is not None:
        first = np.argsort(-scores, axis=1, kind="stable")[:, 0]
        result["right"] = float(np.mean(found & (first == classes)))
    return result


def read_pixels(file: Path, count: int) -> np.ndarray:
    return np.fromfile(file, np.uint8).reshape(count, 128, 128, 3)


def main() -> None:
    arguments = parse_arguments()
    description = json.loads((arguments.dataset / "dataset.json").read_text())
    side = description["cutOutSide"]
    labels = description["labels"]
    pixels = np.memmap(arguments.dataset / "cutout-heldout.pixels", np.uint8, "r")
    classes = np.fromfile(arguments.dataset / "cutout-heldout.classes", "<u2").astype(np.int32)
    Table.cutouts = photos.CutOuts(pixels.reshape(classes.size, side, side, 4), classes)
    stone_count = len(labels)
    count = stone_count * arguments.per_stone

    folders = []
    tasks = []
    for condition in range(len(STONE_CONDITIONS) + len(EMPTY_CONDITIONS)):
        folder = arguments.work / f"condition-{condition}"
        folder.mkdir(parents=True, exist_ok=True)
        folders.append(folder)
        tasks += [(folder, condition, index, stone_count) for index in range(count)]
    with multiprocessing.get_context("fork").Pool(arguments.jobs) as pool:
        pool.map(write_photo, tasks, chunksize=16)
    whole = [folder for folder in folders if (folder / "0.jpg").exists()]
    shares = [whole[job :: arguments.jobs] for job in range(arguments.jobs)]
    runs = [
        subprocess.Popen(["npx", "tsx", "tools/model/model_inputs.ts", "--side", "128", *map(str, share)]) for share in shares if share
    ]
    if any(run.wait() != 0 for run in runs):
        sys.exit("model_inputs.ts failed")

    def inputs_of(folder: Path) -> np.ndarray:
        if (folder / "inputs.pixels").exists():
            return read_pixels(folder / "inputs.pixels", count)
        return np.stack([read_pixels(folder / f"{index}.reduced", 1)[0] for index in range(count)])

    stone_classes = np.arange(count, dtype=np.int32) % stone_count
    rows = []

    def add(family: str, name: str, inputs: np.ndarray, truth: np.ndarray | None) -> None:
        rows.append(
            {
                "family": family,
                "condition": name,
                "before": figures(scores_of(arguments.before, inputs), truth),
                "after": figures(scores_of(arguments.after, inputs), truth),
            }
        )

    def dataset_set(name: str) -> tuple[np.ndarray, np.ndarray]:
        set_classes = np.fromfile(arguments.dataset / f"{name}.classes", "<u2").astype(np.int32)
        return read_pixels(arguments.dataset / f"{name}.pixels", set_classes.size), set_classes

    catalogue, catalogue_classes = dataset_set("catalogue")
    add("as rendered", "the catalogue's own pictures", catalogue, catalogue_classes)
    held_out, held_out_classes = dataset_set("heldout")
    add("as rendered", "held-out renders as phone photos", held_out, held_out_classes)
    for condition, (family, name, _) in enumerate(STONE_CONDITIONS):
        add(family, name, inputs_of(folders[condition]), stone_classes)
    no_stone, no_stone_kinds = dataset_set("no-stone-heldout")
    for kind_index, kind in enumerate(description["noStoneKinds"]):
        add("nothing", f"{kind} (the data set's held-out pictures)", no_stone[no_stone_kinds == kind_index], None)
    for offset, ground in enumerate(EMPTY_CONDITIONS):
        add("nothing", f"{ground}, no stone", inputs_of(folders[len(STONE_CONDITIONS) + offset]), None)

    # The training cuts its photos down in Python: on the 3:4 phone photos its input must match the app's
    # but for the two JPEG decoders' rounding.
    phone_folder = folders[[name for _, name, _ in STONE_CONDITIONS].index("3:4, wood, 45 %, dim, soft, 10 degrees, warm, JPEG 70")]
    ours = np.stack([photos.model_input(photos.decode((phone_folder / f"{index}.jpg").read_bytes(), 1), 128) for index in range(count)])
    difference = np.abs(ours.astype(np.int16) - inputs_of(phone_folder).astype(np.int16))
    agreement = {"meanDifference": float(difference.mean()), "largestDifference": int(difference.max())}
    print(f"the training's cut-down beside the app's on the phone photos: {agreement}")
    if agreement["meanDifference"] > 2:
        sys.exit("the training's cut-down does not match the app's")
    arguments.out.with_suffix(".json").write_text(json.dumps({"rows": rows, "cutDownAgreement": agreement}, indent=2) + "\n")
    lines = [
        "| family | photo | pictures | right stone first, before | after | \"no stone\", before | after |",
        "|---|---|---|---|---|---|---|",
    ]
    for row in rows:
        before, after = row["before"], row["after"]
        right = [f"{100 * figure['right']:.1f} %" if "right" in figure else "" for figure in (before, after)]
        lines.append(
            f"| {row['family']} | {row['condition']} | {before['pictures']} | {right[0]} | {right[1]} | "
            f"{100 * before['noStone']:.1f} % | {100 * after['noStone']:.1f} % |"
        )
    arguments.out.write_text("\n".join(lines) + "\n")
    print("\n".join(lines))


if __name__ == "__main__":
    os.environ.setdefault("TF_CPP_MIN_LOG_LEVEL", "2")
    main()
