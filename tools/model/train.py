"""Trains the stone classifier on photos drawn afresh while it trains and writes
the shipped TensorFlow Lite model, fully integer-quantised with uint8 input and
output, and its label file in the model's output order.

Reads the data set that make_dataset.ts wrote: specimen cut-outs, from which
photos.py draws new photos for every batch of every epoch (a stone on one of
many grounds, at any size and place, under any light, softness, noise and
JPEG quality, cut down as the app's classifier does it), photos of nothing
drawn the same way, pictures of training specimens drawn as the catalogue draws
its own (taken in place of a share of the drawn photos of stones when asked),
and the fixed held-out and catalogue pictures. Writes the
two asset files and a report of the model's accuracy on the held-out and
catalogue pictures and of its best score on held-out pictures with no stone.

A photo with no stone is trained towards the same score for every stone, so
that its best score stays far below the app's "not found" threshold.

Every photo is drawn from a generator seeded by its epoch and place, and the
batches come back in order, so the model does not depend on how many
processes draw them.
"""

import argparse
import collections
import json
import multiprocessing
import os
import sys
from pathlib import Path

import numpy as np

import photos

SEED = 20240611
# Seeds of the photos drawn to watch training and to calibrate the quantisation, apart from the training seeds.
WATCH_SEED = SEED + 1
CALIBRATION_SEED = SEED + 2
# The app's default detection threshold: a best score below it is "not found".
THRESHOLD = 0.1
NO_STONE = -1


def parse_arguments() -> argparse.Namespace:
    parser = argparse.ArgumentParser(description=__doc__)
    parser.add_argument("--dataset", type=Path, required=True, help="folder written by make_dataset.ts")
    parser.add_argument("--model", type=Path, required=True, help="the .tflite file to write")
    parser.add_argument("--labels", type=Path, required=True, help="the label file to write, one label a line")
    parser.add_argument("--report", type=Path, required=True, help="the accuracy report (JSON) to write")
    parser.add_argument("--epochs", type=int, default=30)
    parser.add_argument("--rate", type=float, default=2e-3, help="the highest learning rate, where its cosine decay starts")
    parser.add_argument("--start-from", type=Path, help="a float model kept by an earlier run to go on training (a new one if not given)")
    parser.add_argument(
        "--deepen",
        type=int,
        nargs="?",
        const=1,
        default=0,
        metavar="DEPTH",
        help="go on from --start-from, a network of the depth before, in the network of this depth (1 if not given): "
        "its layers keep their weights, and the added ones start near nothing",
    )
    parser.add_argument(
        "--two-view",
        action="store_true",
        help="go on from --start-from in the small network (depth 0) reading the picture twice, whole and its centre enlarged "
        "(two_view): the layers it shares with the one started from keep their weights, the others are left out",
    )
    parser.add_argument("--white-balance", action="store_true", help="draw colour casts along the warm-cold axis (photos.draw)")
    light = photos.Light()
    parser.add_argument("--careful-share", type=float, default=light.careful, help="the share of training photos taken with care")
    parser.add_argument("--dim-share", type=float, default=light.dim, help="the share of the other training photos that are dim")
    parser.add_argument(
        "--harsh-share", type=float, default=light.harsh, help="the share of the training photos neither careful nor dim in harsh light"
    )
    parser.add_argument(
        "--harsh-limits",
        type=float,
        nargs=2,
        default=(light.harsh_exposure, light.harsh_contrast),
        metavar=("EXPOSURE", "CONTRAST"),
        help="the highest exposure and contrast of training photos in harsh light",
    )
    parser.add_argument(
        "--indoor-share",
        type=float,
        default=light.indoor,
        help="the share of the training photos not taken with care that are taken indoors on a phone (photos.indoors)",
    )
    parser.add_argument(
        "--render-share",
        type=float,
        default=0.0,
        help="the share of training photos of stones that are the data set's pictures drawn as the catalogue draws its own",
    )
    parser.add_argument("--first-epoch", type=int, default=0, help="the photos' epoch number of the first epoch, after an earlier run's")
    parser.add_argument("--photos-per-stone", type=int, default=400, help="photos of each stone in an epoch")
    parser.add_argument("--no-stone-photos", type=int, default=7000, help="photos of nothing in an epoch")
    parser.add_argument("--steps", type=int, default=0, help="stop each epoch after this many batches (0: the whole epoch)")
    parser.add_argument("--batch", type=int, default=64)
    parser.add_argument("--threads", type=int, default=4, help="CPU threads for TensorFlow")
    parser.add_argument("--jobs", type=int, default=4, help="processes that draw the photos")
    parser.add_argument(
        "--checkpoint",
        type=Path,
        help="where to keep the float model after each epoch, or with --average the mean, before it is softened (none if not given)",
    )
    parser.add_argument(
        "--resume",
        type=Path,
        help="a --checkpoint of this run: go on from the epoch after it, with its optimiser and learning rate; "
        "one kept after the last epoch is only softened and converted",
    )
    parser.add_argument(
        "--average",
        type=Path,
        nargs="+",
        default=[],
        help="float models kept after the last epoch of runs that started from the same model as the --resume one's: "
        "the model converted has the mean of their weights and its own",
    )
    parser.add_argument(
        "--stop-after",
        type=int,
        default=0,
        help="end the run after this epoch of its cycle, keeping the --checkpoint to --resume from and writing nothing else (0: go to the end)",
    )
    parser.add_argument(
        "--no-stone-budget",
        type=float,
        default=0.0,
        help="soften the scores as far as this share of the watched stone photos allows before they count as no stone (0: as trained)",
    )
    parsed = parser.parse_args()
    if parsed.stop_after and (parsed.checkpoint is None or not 0 < parsed.stop_after < parsed.epochs):
        parser.error("--stop-after needs a --checkpoint and an epoch before the last")
    if parsed.two_view and (parsed.start_from is None or parsed.deepen):
        parser.error("--two-view needs a --start-from, and deepens nothing")
    if parsed.average and (parsed.resume is None or parsed.stop_after):
        parser.error("--average needs a --resume of a run's last epoch, and trains nothing")
    return parsed


arguments = parse_arguments()


class Drawing:
    """What the photo-drawing processes share, set before they start."""

    cutouts: photos.CutOuts
    by_class: list
    side: int
    white_balance: bool
    # The light of the training photos, and the catalogue's kind of pictures by class.
    light: photos.Light
    render_share: float
    renders: np.ndarray
    renders_by_class: list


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


def read_cutouts(folder: Path, name: str, side: int) -> photos.CutOuts:
    pixels = np.memmap(folder / f"{name}.pixels", dtype=np.uint8, mode="r")
    classes = np.fromfile(folder / f"{name}.classes", dtype="<u2").astype(np.int32)
    if pixels.size != classes.size * side * side * 4:
        sys.exit(f"{name}: {pixels.size} bytes do not fit {classes.size} cut-outs of {side}x{side}")
    return photos.CutOuts(pixels.reshape(classes.size, side, side, 4), classes)


def draw_photos(task: tuple) -> np.ndarray:
    """Model inputs of the photos `first`, `first` + 1, ... of one draw, one per class in `classes` (-1: no stone):
    training photos in the light of the run's options, or (watched and calibration photos) in photos.draw's own."""
    seed, first, classes, training = task
    light = Drawing.light if training else photos.Light()
    render_share = Drawing.render_share if training else 0.0
    out = np.empty((len(classes), Drawing.side, Drawing.side, 3), np.uint8)
    for offset, stone in enumerate(classes):
        rng = np.random.default_rng([seed, first + offset])
        # Without renders in the mix no number is drawn for them, so that the other photos stay as they were.
        if stone != NO_STONE and render_share > 0 and rng.random() < render_share:
            renders = Drawing.renders_by_class[stone]
            out[offset] = Drawing.renders[renders[rng.integers(renders.size)]]
            continue
        item = None
        if stone != NO_STONE:
            items = Drawing.by_class[stone]
            item = int(items[rng.integers(items.size)])
        photo = photos.draw(rng, None if stone == NO_STONE else int(stone), Drawing.white_balance, light)
        out[offset] = photos.training_input(rng, photo, Drawing.cutouts, item, Drawing.side)
    return out


description = json.loads((arguments.dataset / "dataset.json").read_text())
Drawing.side = description["height"]
Drawing.white_balance = arguments.white_balance
Drawing.cutouts = read_cutouts(arguments.dataset, "cutout-train", description["cutOutSide"])
Drawing.by_class = [Drawing.cutouts.of_class(index) for index in range(len(description["labels"]))]
exposure, contrast = arguments.harsh_limits
Drawing.light = photos.Light(
    careful=arguments.careful_share,
    dim=arguments.dim_share,
    harsh=arguments.harsh_share,
    harsh_exposure=exposure,
    harsh_contrast=contrast,
    indoor=arguments.indoor_share,
)
Drawing.render_share = arguments.render_share
if arguments.render_share > 0:
    renders_set = read_set(arguments.dataset, "render-train", Drawing.side, Drawing.side)
    Drawing.renders = renders_set.pictures
    Drawing.renders_by_class = [np.flatnonzero(renders_set.classes == index) for index in range(len(description["labels"]))]
# The drawing processes are forked before TensorFlow starts its threads, and inherit the cut-outs.
pool = multiprocessing.get_context("fork").Pool(arguments.jobs)

# Thread counts and determinism must be fixed before TensorFlow starts.
os.environ["TF_CPP_MIN_LOG_LEVEL"] = "2"
os.environ["TF_DETERMINISTIC_OPS"] = "1"

import tensorflow as tf  # noqa: E402
import keras  # noqa: E402
from keras import layers  # noqa: E402

tf.config.threading.set_intra_op_parallelism_threads(arguments.threads)
tf.config.threading.set_inter_op_parallelism_threads(1)
keras.utils.set_random_seed(SEED)
tf.config.experimental.enable_op_determinism()


# The layers each depth of the network adds to the one before: after the layer of so many filters,
# this many more of the same width, each added to its input. The first adds them at 16 x 16 and
# 8 x 8 features, where a layer costs least; the second one at 32 x 32, for the detail of a small stone.
ADDED_LAYERS = ({160: 2, 320: 1}, {96: 1})
ADDED_NAMES = ("added", "detail")
# The scale an added layer's normalisation starts with: small, so that the deeper network starts
# out computing nearly what the small one did, yet large enough for its gradients to flow.
ADDED_START = 0.05


def separable(x, filters: int, strides: int, scale: str | keras.initializers.Initializer = "ones", name: str | None = None):
    x = layers.SeparableConv2D(filters, 3, strides=strides, padding="same", use_bias=False, name=name and f"{name}_convolution")(x)
    x = layers.BatchNormalization(momentum=0.9, gamma_initializer=scale, name=name and f"{name}_normalisation")(x)
    return layers.ReLU(6.0, name=name and f"{name}_activation")(x)


def classifier(height: int, width: int, class_count: int, depth: int = 0) -> keras.Model:
    """A small separable-convolution network; it takes pixel values 0 to 255.

    A layer at full feature resolution before the first reduction keeps the detail of a
    small stone, and the head reads both the average and the strongest response of each
    feature over the picture, so that a stone filling a quarter of the frame still counts.
    A deeper one has the layers of ADDED_LAYERS up to its depth besides, named by ADDED_NAMES.
    """
    pictures = keras.Input((height, width, 3))
    # Mirrored photos are photos too; the flip is active only while training.
    x = layers.RandomFlip("horizontal_and_vertical", seed=SEED)(pictures)
    x = layers.Rescaling(1 / 127.5, offset=-1)(x)
    x = layers.Conv2D(24, 3, strides=2, padding="same", use_bias=False)(x)
    x = layers.BatchNormalization(momentum=0.9)(x)
    x = layers.ReLU(6.0)(x)
    added = [0] * depth
    for filters, strides in ((32, 1), (64, 2), (96, 1), (128, 2), (160, 1), (256, 2), (320, 1)):
        x = separable(x, filters, strides)
        for stage in range(depth):
            for _ in range(ADDED_LAYERS[stage].get(filters, 0)):
                name = f"{ADDED_NAMES[stage]}_{added[stage]}"
                x = layers.Add(name=f"{name}_sum")([x, separable(x, filters, 1, keras.initializers.Constant(ADDED_START), name)])
                added[stage] += 1
    x = layers.Concatenate()([layers.GlobalAveragePooling2D()(x), layers.GlobalMaxPooling2D()(x)])
    x = layers.Dropout(0.2)(x)
    scores = layers.Dense(class_count, activation="softmax")(x)
    return keras.Model(pictures, scores)


# The second view of a two-view network: the centre of the picture enlarged 1.4 times, so that a
# small stone lying there covers more of the features. The network's scores are the mean of this
# view's and the whole picture's, where a large stone is still seen whole. A network of one view
# trained here on small stones named them far less often than it named them enlarged.
CENTRE = 80
ENLARGED = 112


def two_view(single: keras.Model, height: int, width: int) -> keras.Model:
    """`single`, taking pictures of any size, reading the whole picture and its enlarged centre: the mean of the two views' scores."""
    pictures = keras.Input((height, width, 3))
    centre = layers.Cropping2D(((height - CENTRE) // 2, (width - CENTRE) // 2))(pictures)
    centre = layers.Resizing(ENLARGED, ENLARGED, "bilinear", name="centre")(centre)
    return keras.Model(pictures, layers.Average()([single(pictures), single(centre)]))


def viewing_twice(trained: keras.Model, height: int, width: int, class_count: int) -> keras.Model:
    """The two-view small network holding `trained`'s weights in the layers it shares with it, in order."""
    single = classifier(None, None, class_count)
    added = tuple(f"{name}_" for name in ADDED_NAMES)
    kept = [layer for layer in trained.layers if layer.weights and not layer.name.startswith(added)]
    carry([layer for layer in single.layers if layer.weights], kept, "a one-view network")
    return two_view(single, height, width)


def scoring(model: keras.Model) -> tuple[list[keras.Model], layers.Dense]:
    """Models of the features that each view of `model` gives the layer scoring them, and that layer."""
    readers = [layer for layer in model.layers if isinstance(layer, keras.Model)]
    if not readers:
        head = model.layers[-1]
        return [keras.Model(model.inputs, head.input)], head
    (single,) = readers
    head = single.layers[-1]
    features = keras.Model(single.inputs, head.input)
    return [keras.Model(model.inputs, features(view)) for view in (model.inputs[0], model.get_layer("centre").output)], head


def targets(classes: np.ndarray, class_count: int) -> np.ndarray:
    """One-hot for a stone; the same score for every stone for a photo of nothing."""
    expected = np.full((classes.size, class_count), 1 / class_count, np.float32)
    stones = classes != NO_STONE
    expected[stones] = np.eye(class_count, dtype=np.float32)[classes[stones]]
    return expected


def one_hot(stones: PictureSet, class_count: int) -> np.ndarray:
    return np.eye(class_count, dtype=np.float32)[stones.classes]


def epoch_classes(epoch: int, class_count: int) -> np.ndarray:
    """The classes of an epoch's photos in drawing order: each stone and nothing, shuffled."""
    classes = np.concatenate(
        [np.tile(np.arange(class_count, dtype=np.int32), arguments.photos_per_stone), np.full(arguments.no_stone_photos, NO_STONE, np.int32)]
    )
    return np.random.default_rng([SEED, epoch]).permutation(classes)


def drawn(seed: int, classes: np.ndarray) -> np.ndarray:
    """Model inputs of one photo per class, drawn in parallel, in order."""
    chunk = 64
    tasks = [(seed, first, classes[first : first + chunk], False) for first in range(0, classes.size, chunk)]
    return np.concatenate(pool.map(draw_photos, tasks))


def training_batches(class_count: int, steps: int, epochs: range):
    """(inputs, targets) of every batch of `epochs`, drawn a few batches ahead of the training."""
    batch = arguments.batch
    pending = collections.deque()

    def tasks():
        for epoch in epochs:
            classes = epoch_classes(epoch, class_count)
            # The photo seeds of epoch e never meet those of another epoch or of the held-out draws.
            seed = SEED * 1000 + epoch
            for step in range(steps):
                chosen = classes[step * batch : (step + 1) * batch]
                yield chosen, pool.apply_async(draw_photos, ((seed, step * batch, chosen, True),))

    for chosen, result in tasks():
        pending.append((chosen, result))
        if len(pending) >= 3 * arguments.jobs:
            chosen, result = pending.popleft()
            yield result.get(), targets(chosen, class_count)
    while pending:
        chosen, result = pending.popleft()
        yield result.get(), targets(chosen, class_count)


def top_k_accuracy(scores: np.ndarray, classes: np.ndarray, k: int) -> float:
    # Scores may be uint8, whose negation wraps.
    best = np.argsort(-scores.astype(np.float32), axis=1, kind="stable")[:, :k]
    return float(np.mean(np.any(best == classes[:, None], axis=1)))


def convert(model: keras.Model, pictures: np.ndarray, height: int, width: int) -> bytes:
    """The model as TensorFlow Lite, calibrated on `pictures`."""
    # The app's runtime refuses a dynamic batch size, so the exported model takes exactly one picture.
    single = keras.Input((height, width, 3), batch_size=1)
    exported = keras.Model(single, model(single))

    # A black and a white picture pin the input range to 0..255, so raw pixel bytes are the quantised input.
    extremes = [np.zeros((1, height, width, 3), np.float32), np.full((1, height, width, 3), 255, np.float32)]

    def representative_dataset():
        for picture in extremes:
            yield [picture]
        for index in range(pictures.shape[0]):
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


def carry(into: list, kept: list, started: str) -> None:
    """Sets the weights of the layers `into` to those of the layers `kept`, in order, when the two are layers of the
    same kinds; exits naming the --start-from as not `started` when not."""
    if [type(layer) for layer in into] != [type(layer) for layer in kept]:
        sys.exit(f"{arguments.start_from} is not {started}")
    for layer, weights in zip(into, kept):
        layer.set_weights(weights.get_weights())


def deepened(shallower: keras.Model, height: int, width: int, class_count: int, depth: int) -> keras.Model:
    """The network of `depth` holding the weights of `shallower`, of the depth before, in the layers the two share, in order."""
    model = classifier(height, width, class_count, depth)
    added = f"{ADDED_NAMES[depth - 1]}_"
    shared = [layer for layer in model.layers if layer.weights and not layer.name.startswith(added)]
    carry(shared, [layer for layer in shallower.layers if layer.weights], f"the network of depth {depth - 1}")
    return model


def resumed(checkpoint: Path, schedule: keras.optimizers.schedules.CosineDecay, steps: int) -> keras.Model:
    """The model and optimiser a run kept after its last whole epoch: the optimiser's step count sets the epoch
    to go on from and the place on the cosine cycle, so the cycle must be this run's."""
    model = keras.models.load_model(checkpoint)
    kept = keras.optimizers.schedules.deserialize(model.optimizer.get_config()["learning_rate"])
    iterations = int(model.optimizer.iterations.numpy())
    if not isinstance(kept, keras.optimizers.schedules.CosineDecay) or kept.get_config() != schedule.get_config():
        sys.exit(f"{checkpoint} was not kept by a run of this learning rate and these epochs")
    last = arguments.stop_after - 1 if arguments.stop_after else arguments.epochs
    if iterations % steps != 0 or not 0 < iterations // steps <= last:
        sys.exit(f"{checkpoint} was kept after {iterations} steps, not after a whole epoch of {steps}, at most the {last}th")
    print(f"resumed after epoch {iterations // steps} of {arguments.epochs}")
    return model


def trained(height: int, width: int, steps: int, watch: np.ndarray, watch_classes: np.ndarray) -> keras.Model:
    """The float model after one cosine cycle of the learning rate, on the photos of its epochs: with a fresh optimiser, or
    with the optimiser of the run it resumes."""
    class_count = int(watch_classes.max()) + 1
    schedule = keras.optimizers.schedules.CosineDecay(arguments.rate, decay_steps=arguments.epochs * steps, alpha=0.02)
    done = 0
    if arguments.resume is not None:
        model = resumed(arguments.resume, schedule, steps)
        done = int(model.optimizer.iterations.numpy()) // steps
        if arguments.average and done != arguments.epochs:
            sys.exit(f"--average needs {arguments.resume} kept after the last epoch, not after epoch {done}")
    else:
        if arguments.start_from is None:
            model = classifier(height, width, class_count)
        elif arguments.two_view:
            model = viewing_twice(keras.models.load_model(arguments.start_from), height, width, class_count)
        elif arguments.deepen:
            model = deepened(keras.models.load_model(arguments.start_from), height, width, class_count, arguments.deepen)
        else:
            model = keras.models.load_model(arguments.start_from)
        model.compile(
            optimizer=keras.optimizers.Adam(schedule),
            loss=keras.losses.CategoricalCrossentropy(),
            # The training accuracy counts the no-stone photos as misses; the watched ones have stones only.
            metrics=["categorical_accuracy"],
        )
    print(f"parameters: {model.count_params()}")
    if done == arguments.epochs:
        return model
    epochs = range(arguments.first_epoch + done, arguments.first_epoch + arguments.epochs)
    model.fit(
        training_batches(class_count, steps, epochs),
        steps_per_epoch=steps,
        initial_epoch=done,
        epochs=arguments.stop_after or arguments.epochs,
        validation_data=(watch, np.eye(class_count, dtype=np.float32)[watch_classes]),
        callbacks=[] if arguments.checkpoint is None else [keras.callbacks.ModelCheckpoint(arguments.checkpoint)],
        verbose=2,
    )
    return model


def averaged(model: keras.Model, others: list[Path]) -> None:
    """Sets `model`'s weights, the normalisation statistics too, to the mean of its own and those of `others`.
    Runs that go on from one model under photos of their own stay near enough to it, and to each other, for
    their mean to be a sound model, steadier across the kinds of photo than each of them."""
    kept = [model.get_weights()] + [keras.models.load_model(path).get_weights() for path in others]
    if any([w.shape for w in weights] != [w.shape for w in kept[0]] for weights in kept):
        sys.exit(f"{' '.join(map(str, others))}: not all of them are the network of {arguments.resume}")
    model.set_weights([np.mean(same, axis=0, dtype=np.float64).astype(np.float32) for same in zip(*kept)])


def softening(model: keras.Model, watch: np.ndarray, budget: float) -> float:
    """The largest temperature of the scores (logits divided by it) that leaves at most `budget` of the watched
    stone photos below the not-found threshold: a photo of nothing then falls below it more often. The order of the
    stones never changes in a network of one view; in one of two, whose scores are the mean of the views', it may."""
    if budget <= 0:
        return 1.0
    views, head = scoring(model)
    kernel, bias = head.get_weights()
    logits = [view.predict(watch, batch_size=256, verbose=0) @ kernel + bias for view in views]
    chosen = 1.0
    for temperature in np.arange(1.0, 4.001, 0.05):
        scores = []
        for view in logits:
            scaled = view / temperature
            scaled = np.exp(scaled - scaled.max(axis=1, keepdims=True))
            scores.append(scaled / scaled.sum(axis=1, keepdims=True))
        best = np.mean(scores, axis=0).max(axis=1)
        if np.mean(best < THRESHOLD) > budget:
            break
        chosen = round(float(temperature), 2)
    return chosen


def soften(model: keras.Model, temperature: float) -> None:
    """Divides the logits by `temperature`, folded into the last layer's weights."""
    # Found through `scoring`, as in the runs that made the shipped model: the models built before conversion
    # number the names of the converted file's tensors, so a run that builds fewer writes another file.
    _, head = scoring(model)
    kernel, bias = head.get_weights()
    head.set_weights([kernel / np.float32(temperature), bias / np.float32(temperature)])


def main() -> None:
    height, width, labels = description["height"], description["width"], description["labels"]
    kinds = description["noStoneKinds"]
    class_count = len(labels)
    held_out = read_set(arguments.dataset, "heldout", height, width)
    catalogue = read_set(arguments.dataset, "catalogue", height, width)
    no_stone_held_out = read_set(arguments.dataset, "no-stone-heldout", height, width)
    per_epoch = arguments.photos_per_stone * class_count + arguments.no_stone_photos
    steps = per_epoch // arguments.batch
    if arguments.steps > 0:
        steps = min(steps, arguments.steps)
    print(
        f"{Drawing.cutouts.classes.size} cut-outs; each epoch {steps} batches of {arguments.batch} photos drawn afresh "
        f"({arguments.photos_per_stone} of each stone and {arguments.no_stone_photos} of nothing in a whole epoch); "
        f"held out: {held_out.classes.size} and {no_stone_held_out.classes.size}, {class_count} labels"
    )

    # Training is watched on photos under the training ranges at seeds of their own.
    watch_classes = np.tile(np.arange(class_count, dtype=np.int32), 10)
    watch = drawn(WATCH_SEED, watch_classes)
    model = trained(height, width, steps, watch, watch_classes)
    if arguments.stop_after:
        print(f"stopped after epoch {arguments.stop_after} of {arguments.epochs}; kept in {arguments.checkpoint}")
        return
    if arguments.average:
        averaged(model, arguments.average)
        if arguments.checkpoint is not None:
            model.save(arguments.checkpoint)
    temperature = softening(model, watch, arguments.no_stone_budget)
    if temperature != 1:
        soften(model, temperature)
    print(f"temperature: {temperature}")

    float_scores = model.predict(held_out.pictures, batch_size=256, verbose=0)
    calibration_classes = np.random.default_rng(CALIBRATION_SEED).permutation(
        np.concatenate([np.tile(np.arange(class_count, dtype=np.int32), 20), np.full(4 * class_count, NO_STONE, np.int32)])
    )
    model_bytes = convert(model, drawn(CALIBRATION_SEED, calibration_classes), height, width)
    interpreter = check(model_bytes, height, width, class_count)

    arguments.model.parent.mkdir(parents=True, exist_ok=True)
    arguments.model.write_bytes(model_bytes)
    arguments.labels.write_text("".join(f"{label}\n" for label in labels), encoding="utf-8")
    report = {
        "labels": class_count,
        "input": [1, height, width, 3],
        "parameters": model.count_params(),
        "modelBytes": len(model_bytes),
        "cutOuts": int(Drawing.cutouts.classes.size),
        "epochs": arguments.epochs,
        "firstEpoch": arguments.first_epoch,
        "temperature": temperature,
        "photosPerEpoch": steps * arguments.batch,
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
pool.close()
