"""Trains the stone classifier on the rendered data set and writes the shipped
TensorFlow Lite model, fully integer-quantised with uint8 input and output,
and its label file in the model's output order.

Reads the data set that make_dataset.ts wrote (pictures already cropped and
resized the way the app's classifier does it) and writes the two asset files
and a report of the model's accuracy on the held-out and catalogue pictures
and of its best score on held-out pictures with no stone in them.

A picture with no stone is trained towards the same score for every stone,
so that its best score stays far below the app's "not found" threshold.
"""

import argparse
import json
import os
import sys
from pathlib import Path

SEED = 20240611
# The app's default detection threshold: a best score below it is "not found".
THRESHOLD = 0.1


def parse_arguments() -> argparse.Namespace:
    parser = argparse.ArgumentParser(description=__doc__)
    parser.add_argument("--dataset", type=Path, required=True, help="folder written by make_dataset.ts")
    parser.add_argument("--model", type=Path, required=True, help="the .tflite file to write")
    parser.add_argument("--labels", type=Path, required=True, help="the label file to write, one label a line")
    parser.add_argument("--report", type=Path, required=True, help="the accuracy report (JSON) to write")
    parser.add_argument("--epochs", type=int, default=20)
    parser.add_argument("--threads", type=int, default=4, help="CPU threads for TensorFlow")
    return parser.parse_args()


arguments = parse_arguments()
# Thread counts and determinism must be fixed before TensorFlow starts.
os.environ["TF_CPP_MIN_LOG_LEVEL"] = "2"
os.environ["TF_DETERMINISTIC_OPS"] = "1"

import numpy as np  # noqa: E402
import tensorflow as tf  # noqa: E402
import keras  # noqa: E402
from keras import layers  # noqa: E402

tf.config.threading.set_intra_op_parallelism_threads(arguments.threads)
tf.config.threading.set_inter_op_parallelism_threads(1)
keras.utils.set_random_seed(SEED)
tf.config.experimental.enable_op_determinism()


class PictureSet:
    def __init__(self, pictures: np.ndarray, classes: np.ndarray) -> None:
        self.pictures = pictures
        self.classes = classes


def read_set(folder: Path, name: str, height: int, width: int) -> PictureSet:
    pictures = np.fromfile(folder / f"{name}.pixels", dtype=np.uint8)
    classes = np.fromfile(folder / f"{name}.classes", dtype="<u2").astype(np.int32)
    if pictures.size != classes.size * height * width * 3:
        sys.exit(f"{name}: {pictures.size} pixel bytes do not fit {classes.size} pictures of {width}x{height}")
    return PictureSet(pictures.reshape(classes.size, height, width, 3), classes)


def classifier(height: int, width: int, class_count: int) -> keras.Model:
    """A small separable-convolution network; it takes pixel values 0 to 255."""
    pictures = keras.Input((height, width, 3))
    # Mirrored photos are photos too; the flip is active only while training.
    x = layers.RandomFlip("horizontal_and_vertical", seed=SEED)(pictures)
    x = layers.Rescaling(1 / 127.5, offset=-1)(x)
    x = layers.Conv2D(24, 3, strides=2, padding="same", use_bias=False)(x)
    x = layers.BatchNormalization(momentum=0.9)(x)
    x = layers.ReLU(6.0)(x)
    for filters, strides in ((48, 2), (64, 1), (96, 2), (128, 1), (160, 2), (256, 2)):
        x = layers.SeparableConv2D(filters, 3, strides=strides, padding="same", use_bias=False)(x)
        x = layers.BatchNormalization(momentum=0.9)(x)
        x = layers.ReLU(6.0)(x)
    x = layers.GlobalAveragePooling2D()(x)
    x = layers.Dropout(0.2)(x)
    scores = layers.Dense(class_count, activation="softmax")(x)
    return keras.Model(pictures, scores)


def one_hot(stones: PictureSet, class_count: int) -> np.ndarray:
    return np.eye(class_count, dtype=np.float32)[stones.classes]


def uniform(no_stone: PictureSet, class_count: int) -> np.ndarray:
    """The target of a picture with no stone: the same score for every stone."""
    return np.full((no_stone.classes.size, class_count), 1 / class_count, np.float32)


def top_k_accuracy(scores: np.ndarray, classes: np.ndarray, k: int) -> float:
    # Scores may be uint8, whose negation wraps.
    best = np.argsort(-scores.astype(np.float32), axis=1, kind="stable")[:, :k]
    return float(np.mean(np.any(best == classes[:, None], axis=1)))


def convert(model: keras.Model, pictures: np.ndarray, height: int, width: int) -> bytes:
    """The model as TensorFlow Lite, calibrated on a draw of the training pictures."""
    # The app's runtime refuses a dynamic batch size, so the exported model takes exactly one picture.
    single = keras.Input((height, width, 3), batch_size=1)
    exported = keras.Model(single, model(single))

    count = pictures.shape[0]
    calibration = np.random.default_rng(SEED).choice(count, size=min(400, count), replace=False)
    # A black and a white picture pin the input range to 0..255, so raw pixel bytes are the quantised input.
    extremes = [np.zeros((1, height, width, 3), np.float32), np.full((1, height, width, 3), 255, np.float32)]

    def representative_dataset():
        for picture in extremes:
            yield [picture]
        for index in calibration:
            yield [pictures[index : index + 1].astype(np.float32)]

    converter = tf.lite.TFLiteConverter.from_keras_model(exported)
    converter.optimizations = [tf.lite.Optimize.DEFAULT]
    converter.representative_dataset = representative_dataset
    converter.target_spec.supported_ops = [tf.lite.OpsSet.TFLITE_BUILTINS_INT8]
    converter.inference_input_type = tf.uint8
    converter.inference_output_type = tf.uint8
    return converter.convert()


def check(model_bytes: bytes, height: int, width: int, class_count: int) -> tf.lite.Interpreter:
    interpreter = tf.lite.Interpreter(model_content=model_bytes, num_threads=arguments.threads)
    interpreter.allocate_tensors()
    (source,) = interpreter.get_input_details()
    (target,) = interpreter.get_output_details()
    problems = []
    if list(source["shape"]) != [1, height, width, 3] or source["dtype"] != np.uint8:
        problems.append(f"input is {source['dtype'].__name__} {list(source['shape'])}")
    if source["quantization"] != (1.0, 0):
        problems.append(f"input quantisation is {source['quantization']}, not raw pixel values")
    if list(target["shape"]) != [1, class_count] or target["dtype"] != np.uint8:
        problems.append(f"output is {target['dtype'].__name__} {list(target['shape'])}")
    if problems:
        sys.exit("converted model does not fit the app: " + "; ".join(problems))
    return interpreter


def quantised_scores(interpreter: tf.lite.Interpreter, picture_set: PictureSet) -> np.ndarray:
    """The uint8 scores of every picture of `picture_set`, as the app gets them."""
    (source,) = interpreter.get_input_details()
    (target,) = interpreter.get_output_details()
    scores = np.empty((picture_set.classes.size, target["shape"][1]), np.uint8)
    for index in range(picture_set.classes.size):
        interpreter.set_tensor(source["index"], picture_set.pictures[index : index + 1])
        interpreter.invoke()
        scores[index] = interpreter.get_tensor(target["index"])[0]
    return scores


def accuracy(scores: np.ndarray, picture_set: PictureSet) -> dict:
    return {"top1": top_k_accuracy(scores, picture_set.classes, 1), "top5": top_k_accuracy(scores, picture_set.classes, 5)}


def best_scores(scores: np.ndarray, picture_set: PictureSet, kinds: list) -> dict:
    """Per kind of no-stone picture: the best score of each picture as the app reads it (divided by 255)."""
    best = scores.max(axis=1) / 255
    report = {}
    for index, kind in enumerate(kinds):
        of_kind = best[picture_set.classes == index]
        report[kind] = {
            "pictures": int(of_kind.size),
            "highest": round(float(of_kind.max()), 4),
            "mean": round(float(of_kind.mean()), 4),
            "atLeastThreshold": int(np.sum(of_kind >= THRESHOLD)),
        }
    return report


def main() -> None:
    description = json.loads((arguments.dataset / "dataset.json").read_text())
    height, width, labels = description["height"], description["width"], description["labels"]
    kinds = description["noStoneKinds"]
    train = read_set(arguments.dataset, "train", height, width)
    held_out = read_set(arguments.dataset, "heldout", height, width)
    catalogue = read_set(arguments.dataset, "catalogue", height, width)
    no_stone_train = read_set(arguments.dataset, "no-stone-train", height, width)
    no_stone_held_out = read_set(arguments.dataset, "no-stone-heldout", height, width)
    print(
        f"train: {train.classes.size} pictures and {no_stone_train.classes.size} with no stone, "
        f"held out: {held_out.classes.size} and {no_stone_held_out.classes.size}, {len(labels)} labels"
    )

    pictures = np.concatenate([train.pictures, no_stone_train.pictures])
    expected = np.concatenate([one_hot(train, len(labels)), uniform(no_stone_train, len(labels))])
    model = classifier(height, width, len(labels))
    print(f"parameters: {model.count_params()}")
    steps_per_epoch = -(-pictures.shape[0] // 64)
    schedule = keras.optimizers.schedules.CosineDecay(
        2e-3, decay_steps=arguments.epochs * steps_per_epoch, warmup_target=None, alpha=0.02
    )
    model.compile(
        optimizer=keras.optimizers.Adam(schedule),
        loss=keras.losses.CategoricalCrossentropy(),
        # The training accuracy counts the no-stone pictures as misses; the held-out one has stones only.
        metrics=["categorical_accuracy"],
    )
    model.fit(
        pictures,
        expected,
        batch_size=64,
        epochs=arguments.epochs,
        shuffle=True,
        validation_data=(held_out.pictures, one_hot(held_out, len(labels))),
        verbose=2,
    )

    float_scores = model.predict(held_out.pictures, batch_size=256, verbose=0)
    model_bytes = convert(model, pictures, height, width)
    interpreter = check(model_bytes, height, width, len(labels))

    arguments.model.parent.mkdir(parents=True, exist_ok=True)
    arguments.model.write_bytes(model_bytes)
    arguments.labels.write_text("".join(f"{label}\n" for label in labels), encoding="utf-8")
    report = {
        "labels": len(labels),
        "input": [1, height, width, 3],
        "parameters": model.count_params(),
        "modelBytes": len(model_bytes),
        "trainPictures": int(train.classes.size),
        "trainNoStonePictures": int(no_stone_train.classes.size),
        "heldOutPictures": int(held_out.classes.size),
        "float": accuracy(float_scores, held_out),
        "quantised": accuracy(quantised_scores(interpreter, held_out), held_out),
        "catalogue": accuracy(quantised_scores(interpreter, catalogue), catalogue),
        "noStoneBestScore": best_scores(quantised_scores(interpreter, no_stone_held_out), no_stone_held_out, kinds),
    }
    arguments.report.parent.mkdir(parents=True, exist_ok=True)
    arguments.report.write_text(json.dumps(report, indent=2) + "\n")
    print(json.dumps(report, indent=2))


main()
