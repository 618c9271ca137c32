"""Photos of stones, and of no stone, as people take them, drawn from a seed.

A photo is made the way a phone makes one: a scene at the camera's resolution
(a specimen cut out of its render and laid on a table, a cloth, paper, a stone
surface or among clutter, or left on its render's own ground; or a ground with
no stone at all), lit (exposure, gamma, contrast, colour cast, uneven light),
softened, given sensor noise at that resolution, saved as a JPEG, decoded
whole or at a reduced size as a browser decodes a large JPEG, and cut down
the way the app's classifier does it (the centred square, nearest-neighbour
resize). Every choice comes from the generator that is passed in, so a seed
gives the same photo again on any machine.

`draw` takes the training ranges; `Photo` fields can be set by hand, which
is how the held-out table fixes one condition at a time.
"""

from __future__ import annotations

import dataclasses
import math

import cv2
import numpy as np

cv2.setNumThreads(1)

# Renderer grounds (top and bottom colours), as the specimen renderer draws them.
RENDER_GROUNDS = np.array(
    [
        [[0.86, 0.86, 0.84], [0.72, 0.72, 0.7]],
        [[0.95, 0.94, 0.91], [0.84, 0.83, 0.79]],
        [[0.22, 0.22, 0.25], [0.1, 0.1, 0.12]],
        [[0.8, 0.72, 0.6], [0.64, 0.56, 0.45]],
        [[0.56, 0.41, 0.29], [0.38, 0.27, 0.18]],
        [[0.72, 0.77, 0.81], [0.55, 0.6, 0.66]],
    ],
    np.float32,
)

# Grounds a stone is photographed on; "render" keeps the specimen's own rendered ground.
STONE_GROUNDS = ("render", "smooth", "wood", "cloth", "paper", "stone", "clutter", "plain", "gradient", "texture")
STONE_GROUND_WEIGHTS = (0.18, 0.08, 0.14, 0.14, 0.1, 0.08, 0.14, 0.05, 0.04, 0.05)
# Photos of nothing: the same grounds without a stone, and a covered lens, a dark room, a blurred view.
EMPTY_GROUNDS = ("smooth", "wood", "cloth", "paper", "stone", "clutter", "plain", "gradient", "texture", "dark", "blurred")
EMPTY_GROUND_WEIGHTS = (0.08, 0.1, 0.1, 0.1, 0.08, 0.12, 0.1, 0.08, 0.1, 0.07, 0.07)


@dataclasses.dataclass
class Photo:
    """Every choice of one photo. Lengths are shares of the photo's shorter side unless named otherwise."""

    width: int = 384
    height: int = 384
    ground: str = "render"
    # The stone, or None for a photo of nothing.
    stone: int | None = None
    # The stone's longer extent on the photo's centred square, and its centre on that square (0 to 1).
    fraction: float = 0.7
    centre_x: float = 0.5
    centre_y: float = 0.5
    turn: float = 0.0
    shadow: float = 0.35
    exposure: float = 1.0
    gamma: float = 1.0
    contrast: float = 1.0
    red_gain: float = 1.0
    blue_gain: float = 1.0
    uneven: float = 0.0
    uneven_angle: float = 0.0
    # Gaussian blur, sigma in model pixels (the photo's square cut down to the model's side).
    blur: float = 0.0
    # Sensor noise, standard deviation in 0-255 units at the camera's resolution.
    noise: float = 0.0
    quality: int = 90
    # 1 decodes the JPEG whole; 2, 4 or 8 decode it at that fraction of its size, as browsers scale a large JPEG.
    reduction: int = 1


def _log_uniform(rng: np.random.Generator, low: float, high: float) -> float:
    return float(math.exp(rng.uniform(math.log(low), math.log(high))))


@dataclasses.dataclass(frozen=True)
class Light:
    """How often photos are taken with care (good light, sharp, clean), as many are, and how the others are lit."""

    careful: float = 0.25
    # Of the photos not taken with care: the dim ones, and of the rest those in harsh light.
    dim: float = 0.2
    harsh: float = 0.15
    # The highest exposure and contrast of a photo in harsh light.
    harsh_exposure: float = 1.6
    harsh_contrast: float = 1.5
    # Of the photos not taken with care, those taken indoors on a phone (`indoors`).
    indoor: float = 0.0


def draw(rng: np.random.Generator, stone: int | None, white_balance: bool = False, light: Light = Light()) -> Photo:
    """A photo under the training ranges, wider than the photos the classifier is checked on, lit as `light` says.

    Colour casts are drawn as red and blue gains of their own, or with `white_balance` as a
    white balance that is off: along the warm-cold axis (red against blue) with a slight
    green-magenta tint, as a camera gets it wrong. Casts across that axis hide the stone's hue
    itself, which the model needs to tell like stones apart.
    """
    square = rng.random() < 0.7
    side = int(rng.integers(128, 641))
    reduction = 1
    if rng.random() < 0.15:
        reduction = int(rng.choice([2, 4]))
        side = int(rng.integers(128 * reduction, 256 * reduction))
    longer = side if square else int(side * rng.uniform(1.1, 1.8))
    width, height = (side, longer) if rng.random() < 0.5 else (longer, side)
    if stone is None:
        ground = str(rng.choice(EMPTY_GROUNDS, p=EMPTY_GROUND_WEIGHTS))
    else:
        ground = str(rng.choice(STONE_GROUNDS, p=STONE_GROUND_WEIGHTS))
    # The render's own ground ends at its edge, so a stone on it is never small.
    fraction = _log_uniform(rng, 0.45 if ground == "render" else 0.2, 1.15)
    reach = max(0.0, 0.5 - 0.35 * fraction)
    careful = rng.random() < light.careful
    harsh = not careful and rng.random() < light.harsh
    dim = not careful and rng.random() < light.dim
    cast = 0.06 if careful else 0.45 if rng.random() < 0.4 else 0.12
    if white_balance:
        warmth = rng.uniform(-cast, cast)
        tint = rng.uniform(-1, 1) * (0.02 if careful else 0.06)
        red_gain = math.exp(warmth + tint + rng.uniform(-0.02, 0.02))
        blue_gain = math.exp(-warmth + tint + rng.uniform(-0.02, 0.02))
    if careful:
        exposure, contrast = rng.uniform(0.85, 1.15), rng.uniform(0.85, 1.1)
    elif dim:
        exposure, contrast = rng.uniform(0.25, 0.8), rng.uniform(0.35, 1.2)
    elif harsh:
        exposure, contrast = rng.uniform(1.15, light.harsh_exposure), rng.uniform(1.15, light.harsh_contrast)
    else:
        exposure, contrast = rng.uniform(0.7, 1.3), rng.uniform(0.35, 1.2)
    if careful:
        blur = float(rng.uniform(0, 0.8))
        noise = float(rng.uniform(0, 4))
        quality = int(rng.integers(70, 99))
    else:
        blur = 0.0 if rng.random() < 0.3 else _log_uniform(rng, 0.3, 4.0)
        noise = 0.0 if rng.random() < 0.2 else _log_uniform(rng, 0.5, 40.0)
        quality = int(rng.integers(10, 99)) if rng.random() < 0.6 else int(rng.integers(60, 99))
    photo = Photo(
        width=width,
        height=height,
        ground=ground,
        stone=stone,
        fraction=fraction,
        centre_x=float(0.5 + rng.uniform(-reach, reach)),
        centre_y=float(0.5 + rng.uniform(-reach, reach)),
        turn=float(rng.uniform(0, 2 * math.pi)),
        shadow=float(rng.uniform(0.0, 0.6)),
        exposure=float(exposure),
        gamma=_log_uniform(rng, 0.9, 1.1) if careful else _log_uniform(rng, 0.7, 1.45),
        contrast=float(contrast),
        red_gain=red_gain if white_balance else _log_uniform(rng, 1 - cast, 1 + cast),
        blue_gain=blue_gain if white_balance else _log_uniform(rng, 1 - cast, 1 + cast),
        uneven=float(rng.uniform(0, 0.3 if careful else 0.8)),
        uneven_angle=float(rng.uniform(0, 2 * math.pi)),
        blur=blur,
        noise=noise,
        quality=quality,
        reduction=reduction,
    )
    # Without indoor photos in the mix no number is drawn for them, so that the other photos stay as they were.
    if light.indoor > 0 and not careful and rng.random() < light.indoor:
        return indoors(rng, photo)
    return photo


def indoors(rng: np.random.Generator, photo: Photo) -> Photo:
    """`photo` as a phone takes it indoors: at the camera's size and 3:4, under a warm lamp, a little dim, soft and noisy."""
    side = int(rng.integers(480, 1281))
    longer = side * 4 // 3
    width, height = (side, longer) if rng.random() < 0.7 else (longer, side)
    warmth = rng.uniform(0.03, 0.22)
    tint = rng.uniform(-0.04, 0.04)
    return dataclasses.replace(
        photo,
        width=width,
        height=height,
        exposure=float(rng.uniform(0.5, 1.0)),
        gamma=_log_uniform(rng, 0.85, 1.2),
        contrast=float(rng.uniform(0.75, 1.15)),
        red_gain=math.exp(warmth + tint),
        blue_gain=math.exp(-warmth - rng.uniform(0.0, 0.06) + tint),
        blur=_log_uniform(rng, 0.5, 2.2),
        noise=float(rng.uniform(2, 12)),
        quality=int(rng.integers(50, 93)),
        # Half are decoded whole; the others at the smallest size a browser decodes a large JPEG at
        # that keeps the model's side of 128.
        reduction=1 if rng.random() < 0.5 else max(r for r in (1, 2, 4, 8) if side // r >= 128),
    )


# --- grounds -------------------------------------------------------------------------------------


def _fbm(rng: np.random.Generator, height: int, width: int, cells: float, octaves: int, stretch: float = 1.0) -> np.ndarray:
    """Smooth noise about 0 (roughly -1 to 1): `cells` value cells across the shorter side, finer octaves added."""
    total = np.zeros((height, width), np.float32)
    amplitude = 1.0
    norm = 0.0
    side = min(height, width)
    for _ in range(octaves):
        gx = max(2, int(cells * width / side * stretch) + 2)
        gy = max(2, int(cells * height / side) + 2)
        grid = rng.standard_normal((gy, gx)).astype(np.float32)
        total += amplitude * cv2.resize(grid, (width, height), interpolation=cv2.INTER_CUBIC)
        norm += amplitude
        amplitude *= 0.5
        cells *= 2
    return total / norm


def _colour(rng: np.random.Generator, low: float = 0.0, high: float = 1.0, tint: float | None = None) -> np.ndarray:
    level = rng.uniform(low, high)
    strength = tint if tint is not None else (0.8 if rng.random() < 0.3 else 0.15)
    return np.clip(level * (1 + rng.uniform(-strength, strength, 3)), 0, 1).astype(np.float32)


def _mix(a: np.ndarray, b: np.ndarray, t: np.ndarray) -> np.ndarray:
    return a[None, None, :] + (b - a)[None, None, :] * t[:, :, None]


def _coordinates(height: int, width: int, angle: float) -> tuple[np.ndarray, np.ndarray]:
    """Pixel coordinates turned by `angle`, in units of the shorter side."""
    side = min(height, width)
    y, x = np.mgrid[0:height, 0:width].astype(np.float32)
    x = (x - width / 2) / side
    y = (y - height / 2) / side
    c, s = math.cos(angle), math.sin(angle)
    return x * c + y * s, y * c - x * s


def _smooth(rng: np.random.Generator, height: int, width: int) -> np.ndarray:
    """The specimen renderer's kind of ground: a soft two-colour gradient with a vignette and a faint cloth."""
    top, bottom = RENDER_GROUNDS[rng.integers(len(RENDER_GROUNDS))]
    top = top * rng.uniform(0.9, 1.1, 3).astype(np.float32)
    bottom = bottom * rng.uniform(0.9, 1.1, 3).astype(np.float32)
    u, v = _coordinates(height, width, rng.uniform(0, 2 * math.pi))
    t = np.clip((u + 0.6) / 1.2, 0, 1)
    t = t * t * (3 - 2 * t)
    ground = _mix(top, bottom, t) + 0.03 * _fbm(rng, height, width, 6, 2)[:, :, None]
    return ground * (1 - 0.25 * (u * u + v * v))[:, :, None]


def _wood(rng: np.random.Generator, height: int, width: int) -> np.ndarray:
    """Boards with grain: pine to walnut, sometimes painted or grey and weathered."""
    light = _colour(rng, 0.45, 0.9, 0.05) * np.array([1.15, 0.95, 0.7], np.float32)
    dark = light * rng.uniform(0.45, 0.8)
    if rng.random() < 0.2:
        light = _colour(rng, 0.3, 0.9)
        dark = light * rng.uniform(0.7, 0.9)
    u, v = _coordinates(height, width, rng.uniform(0, math.pi))
    board = rng.uniform(0.12, 0.6)
    index = np.floor(u / board)
    across = u - index * board
    rings = rng.uniform(12, 60)
    warp = _fbm(rng, height, width, 3, 3, stretch=0.25) * rng.uniform(0.5, 3)
    grain = 0.5 + 0.5 * np.sin((across * rings + warp + index * 7.3) * 2 * math.pi)
    grain = grain ** rng.uniform(1, 4)
    fibres = _fbm(rng, height, width, 60, 2, stretch=0.1) * 0.25
    t = np.clip(grain * 0.8 + fibres + 0.1, 0, 1)
    ground = _mix(light, dark, t)
    shade = (np.sin(index * 12.9898) * 43758.5453) % 1
    ground *= (1 + (shade - 0.5) * 0.2)[:, :, None]
    seam = np.exp(-((np.minimum(across, board - across) * min(height, width) / 1.5) ** 2))
    return ground * (1 - 0.5 * seam)[:, :, None]


def _cloth(rng: np.random.Generator, height: int, width: int) -> np.ndarray:
    """Woven cloth: threads, sometimes checks or stripes, and folds."""
    first = _colour(rng)
    second = _colour(rng)
    u, v = _coordinates(height, width, rng.uniform(0, math.pi))
    side = min(height, width)
    thread = rng.uniform(1.5, 8) / side
    weave = 0.5 + 0.25 * (np.sin(u / thread * math.pi) + np.sin(v / thread * math.pi))
    pattern = rng.integers(4)
    if pattern == 0:
        t = np.zeros_like(u)
    elif pattern == 1:
        period = rng.uniform(0.03, 0.3)
        t = ((np.floor(u / period) + np.floor(v / period)) % 2).astype(np.float32)
    elif pattern == 2:
        period = rng.uniform(0.02, 0.25)
        t = (np.sin(u / period * 2 * math.pi) > rng.uniform(-0.5, 0.5)).astype(np.float32)
    else:
        t = np.clip(0.5 + _fbm(rng, height, width, rng.uniform(3, 20), 4), 0, 1)
    ground = _mix(first, second, t) * (0.85 + 0.3 * weave)[:, :, None]
    folds = _fbm(rng, height, width, rng.uniform(1, 4), 3)
    return ground * (1 + rng.uniform(0.1, 0.45) * folds)[:, :, None]


def _paper(rng: np.random.Generator, height: int, width: int) -> np.ndarray:
    """White, cream, grey or brown paper; sometimes ruled, squared or printed."""
    base = _colour(rng, 0.7, 1.0, 0.06) if rng.random() < 0.8 else _colour(rng, 0.4, 0.75, 0.05) * np.array([1.1, 0.95, 0.75], np.float32)
    ground = np.broadcast_to(base, (height, width, 3)).copy()
    ground *= (1 + 0.04 * _fbm(rng, height, width, 80, 2))[:, :, None]
    u, v = _coordinates(height, width, rng.uniform(-0.2, 0.2) + rng.integers(2) * math.pi / 2)
    side = min(height, width)
    kind = rng.integers(4)
    ink = _colour(rng, 0.1, 0.6, 0.6)
    if kind == 1 or kind == 2:
        spacing = rng.uniform(0.04, 0.12)
        line = np.exp(-(((v % spacing) * side / 1.2) ** 2))
        if kind == 2:
            line = np.maximum(line, np.exp(-(((u % spacing) * side / 1.2) ** 2)))
        ground = ground * (1 - 0.5 * line[:, :, None]) + 0.5 * line[:, :, None] * ink
    elif kind == 3:
        row = rng.uniform(0.02, 0.06)
        letters = _fbm(rng, height, width, 1 / row * 3, 1, stretch=1.0) > 0.25
        in_line = ((v % row) / row) < 0.6
        text = (letters & in_line).astype(np.float32)
        text = cv2.GaussianBlur(text, (0, 0), max(0.5, row * side * 0.08))
        ground = ground * (1 - 0.8 * text[:, :, None]) + 0.8 * text[:, :, None] * ink * 0.3
    fold = np.clip(1 + rng.uniform(-0.1, 0.1) * np.sign(u - rng.uniform(-0.4, 0.4)), 0, 2)
    return ground * fold[:, :, None]


def _stone_surface(rng: np.random.Generator, height: int, width: int) -> np.ndarray:
    """A worktop or floor: speckled granite, veined marble, concrete or terrazzo."""
    kind = rng.integers(4)
    base = _colour(rng, 0.2, 0.9, 0.15)
    if kind == 0:
        ground = np.broadcast_to(base, (height, width, 3)).copy()
        for _ in range(3):
            speck = _colour(rng, 0.0, 1.0)
            spots = _fbm(rng, height, width, rng.uniform(40, 160), 1) > rng.uniform(0.3, 0.8)
            ground[spots] = speck
        return ground
    if kind == 1:
        vein = _colour(rng, 0.1, 0.6, 0.2)
        u, _ = _coordinates(height, width, rng.uniform(0, math.pi))
        turbulence = np.abs(_fbm(rng, height, width, 3, 5)) * rng.uniform(2, 6)
        t = np.abs(np.sin((u * rng.uniform(1, 5) + turbulence) * math.pi)) ** rng.uniform(0.1, 0.4)
        return _mix(vein, base, t) * (1 + 0.05 * _fbm(rng, height, width, 10, 3))[:, :, None]
    if kind == 2:
        ground = base * (1 + 0.15 * _fbm(rng, height, width, 20, 4))[:, :, None]
        pores = _fbm(rng, height, width, 150, 1) > 0.7
        ground[pores] *= 0.6
        return ground
    ground = np.broadcast_to(base, (height, width, 3)).copy()
    chips = np.abs(_fbm(rng, height, width, rng.uniform(15, 50), 1))
    for _ in range(3):
        band = (chips > rng.uniform(0.2, 0.8)) & (chips < rng.uniform(0.8, 1.5))
        ground[band] = _colour(rng)
        chips = np.abs(_fbm(rng, height, width, rng.uniform(15, 50), 1))
    return ground


def _texture(rng: np.random.Generator, height: int, width: int) -> np.ndarray:
    """Stripes, checks or a mottled two-colour noise, as a shirt, a tiled floor or a towel."""
    first, second = _colour(rng), _colour(rng)
    u, v = _coordinates(height, width, rng.uniform(0, math.pi))
    period = rng.uniform(4, 64) / 256
    pattern = rng.integers(3)
    if pattern == 0:
        t = 0.5 + 0.5 * np.sin(u / period * 2 * math.pi)
    elif pattern == 1:
        t = ((np.floor(u / period) + np.floor(v / period)) % 2).astype(np.float32)
    else:
        t = np.clip(0.5 + _fbm(rng, height, width, 1 / period, 4), 0, 1)
    return _mix(first, second, t)


def _gradient(rng: np.random.Generator, height: int, width: int) -> np.ndarray:
    first, second = _colour(rng), _colour(rng)
    if rng.random() < 0.3:
        y, x = np.mgrid[0:height, 0:width].astype(np.float32)
        t = np.hypot(x / width - rng.random(), y / height - rng.random()) / math.sqrt(2)
    else:
        u, _ = _coordinates(height, width, rng.uniform(0, 2 * math.pi))
        t = u + 0.5
    return _mix(first, second, np.clip(t, 0, 1))


def _blurred(rng: np.random.Generator, height: int, width: int) -> np.ndarray:
    """Soft patches of colour, as a view far out of focus."""
    ground = np.broadcast_to(_colour(rng), (height, width, 3)).copy()
    side = min(height, width)
    y, x = np.mgrid[0:height, 0:width].astype(np.float32)
    for _ in range(rng.integers(2, 8)):
        spread = rng.uniform(0.1, 0.45) * side
        weight = np.exp(-((x - rng.uniform(0, width)) ** 2 + (y - rng.uniform(0, height)) ** 2) / (2 * spread**2))
        ground = ground + (_colour(rng) - ground) * weight[:, :, None]
    return ground


def _clutter(rng: np.random.Generator, height: int, width: int) -> np.ndarray:
    """A table with things on it: papers, a phone, pens, coins, a cup's rim, a cable."""
    ground = _ground(rng, str(rng.choice(["wood", "cloth", "paper", "stone", "smooth", "plain"])), height, width)
    side = min(height, width)
    canvas = ground.copy()
    for _ in range(rng.integers(3, 12)):
        layer = np.zeros((height, width), np.float32)
        colour = _colour(rng)
        shape = rng.integers(4)
        cx, cy = rng.uniform(-0.1, 1.1) * width, rng.uniform(-0.1, 1.1) * height
        if shape == 0:
            w, h = rng.uniform(0.1, 0.7) * side, rng.uniform(0.05, 0.5) * side
            box = cv2.boxPoints(((cx, cy), (w, h), rng.uniform(0, 180))).astype(np.int32)
            cv2.fillPoly(layer, [box], 1.0, lineType=cv2.LINE_AA)
        elif shape == 1:
            r = rng.uniform(0.03, 0.15) * side
            cv2.ellipse(layer, (int(cx), int(cy)), (int(r), int(r * rng.uniform(0.8, 1))), 0, 0, 360, 1.0, -1, cv2.LINE_AA)
        elif shape == 2:
            r = rng.uniform(0.1, 0.3) * side
            cv2.circle(layer, (int(cx), int(cy)), int(r), 1.0, max(1, int(r * rng.uniform(0.05, 0.2))), cv2.LINE_AA)
        else:
            points = np.cumsum(rng.uniform(-0.25, 0.25, (rng.integers(2, 6), 2)) * side, axis=0) + [cx, cy]
            cv2.polylines(layer, [points.astype(np.int32)], False, 1.0, max(1, int(rng.uniform(0.005, 0.03) * side)), cv2.LINE_AA)
        offset = rng.uniform(0.005, 0.03) * side
        shadow = cv2.GaussianBlur(np.roll(layer, (int(offset), int(offset)), (0, 1)), (0, 0), max(1.0, offset))
        canvas *= (1 - rng.uniform(0.2, 0.5) * shadow)[:, :, None]
        fill = colour[None, None, :] * (1 + 0.1 * _fbm(rng, height, width, 8, 2))[:, :, None]
        canvas = canvas * (1 - layer[:, :, None]) + fill * layer[:, :, None]
    return canvas


def _ground(rng: np.random.Generator, kind: str, height: int, width: int) -> np.ndarray:
    if kind == "smooth":
        return _smooth(rng, height, width)
    if kind == "wood":
        return _wood(rng, height, width)
    if kind == "cloth":
        return _cloth(rng, height, width)
    if kind == "paper":
        return _paper(rng, height, width)
    if kind == "stone":
        return _stone_surface(rng, height, width)
    if kind == "clutter":
        return _clutter(rng, height, width)
    if kind == "texture":
        return _texture(rng, height, width)
    if kind == "gradient":
        return _gradient(rng, height, width)
    if kind == "blurred":
        return _blurred(rng, height, width)
    if kind == "dark":
        return np.broadcast_to(_colour(rng, 0, 0.2), (height, width, 3)).copy()
    if kind == "plain":
        return np.broadcast_to(_colour(rng), (height, width, 3)).copy()
    raise ValueError(f"no ground {kind!r}")


# --- the photo -----------------------------------------------------------------------------------


class CutOuts:
    """Specimen renders whose alpha is the stone's coverage, with each stone's bounding box."""

    def __init__(self, pictures: np.ndarray, classes: np.ndarray) -> None:
        self.pictures = pictures
        self.classes = classes
        alpha = pictures[..., 3] > 0
        rows = alpha.any(axis=2)
        columns = alpha.any(axis=1)
        side = pictures.shape[1]
        index = np.arange(side)
        self.top = np.where(rows, index, side).min(axis=1)
        self.bottom = np.where(rows, index, -1).max(axis=1) + 1
        self.left = np.where(columns, index, side).min(axis=1)
        self.right = np.where(columns, index, -1).max(axis=1) + 1

    def of_class(self, stone_class: int) -> np.ndarray:
        return np.flatnonzero(self.classes == stone_class)


def _place(cutouts: CutOuts, item: int, photo: Photo, height: int, width: int) -> np.ndarray:
    """The 2 x 3 map from render pixels to photo pixels that puts the stone where `photo` says."""
    side = min(height, width)
    extent = max(cutouts.bottom[item] - cutouts.top[item], cutouts.right[item] - cutouts.left[item])
    scale = photo.fraction * side / max(1, extent)
    middle_x = (cutouts.left[item] + cutouts.right[item]) / 2
    middle_y = (cutouts.top[item] + cutouts.bottom[item]) / 2
    target_x = (width - side) / 2 + photo.centre_x * side
    target_y = (height - side) / 2 + photo.centre_y * side
    c, s = math.cos(photo.turn) * scale, math.sin(photo.turn) * scale
    return np.array(
        [[c, -s, target_x - c * middle_x + s * middle_y], [s, c, target_y - s * middle_x - c * middle_y]], np.float32
    )


# The scene is drawn with at most this many pixels on its shorter side (twice the model's),
# and enlarged to the photo's size before the sensor's noise: the model sees nothing finer.
SCENE_SIDE = 256


def scene_size(photo: Photo) -> tuple[int, int]:
    scale = min(1.0, SCENE_SIDE / min(photo.width, photo.height))
    return max(1, round(photo.height * scale)), max(1, round(photo.width * scale))


def scene(rng: np.random.Generator, photo: Photo, cutouts: CutOuts | None, item: int | None) -> np.ndarray:
    """The scene in front of the camera, RGB floats 0 to 1, at `scene_size`."""
    height, width = scene_size(photo)
    if item is None or cutouts is None:
        return _ground(rng, photo.ground, height, width)
    render = cutouts.pictures[item]
    matrix = _place(cutouts, item, photo, height, width)
    if photo.ground == "render":
        # The render's own ground, its edge drawn on where the framing reaches past it.
        return cv2.warpAffine(render[..., :3], matrix, (width, height), flags=cv2.INTER_LINEAR, borderMode=cv2.BORDER_REPLICATE).astype(np.float32) / 255
    ground = _ground(rng, photo.ground, height, width)
    warped = cv2.warpAffine(render, matrix, (width, height), flags=cv2.INTER_LINEAR, borderMode=cv2.BORDER_CONSTANT).astype(np.float32) / 255
    alpha = warped[..., 3]
    size = photo.fraction * min(height, width)
    if photo.shadow > 0:
        angle = rng.uniform(0, 2 * math.pi)
        reach = rng.uniform(0.03, 0.15) * size
        moved = cv2.warpAffine(alpha, np.array([[1, 0, math.cos(angle) * reach], [0, 1, math.sin(angle) * reach]], np.float32), (width, height))
        shadow = cv2.GaussianBlur(moved, (0, 0), max(0.8, rng.uniform(0.03, 0.12) * size))
        ground = ground * (1 - photo.shadow * shadow)[:, :, None]
    return ground * (1 - alpha[:, :, None]) + warped[..., :3] * alpha[:, :, None]


_noise_bank: np.ndarray | None = None


def _noise(rng: np.random.Generator, height: int, width: int, channels: int, fresh: bool) -> np.ndarray:
    """Standard normal noise; unless `fresh`, a window at a drawn place of one large field, which is far cheaper."""
    global _noise_bank
    if fresh:
        return rng.standard_normal((height, width, channels), dtype=np.float32)
    if _noise_bank is None:
        _noise_bank = np.random.default_rng(20240611).standard_normal((2048, 2048, 4), dtype=np.float32).astype(np.float16)
    bank_height, bank_width = _noise_bank.shape[:2]
    top = int(rng.integers(0, bank_height - height + 1))
    left = int(rng.integers(0, bank_width - width + 1))
    first = int(rng.integers(0, 5 - channels))
    return _noise_bank[top : top + height, left : left + width, first : first + channels].astype(np.float32)


def expose(rng: np.random.Generator, photo: Photo, picture: np.ndarray, fresh_noise: bool = False) -> np.ndarray:
    """Light, colour and softness on the scene, then the sensor's noise at the photo's size: the 8-bit picture the camera saves."""
    height, width = picture.shape[:2]
    u, _ = _coordinates(height, width, photo.uneven_angle)
    light = photo.exposure * (1 + photo.uneven * np.clip(u, -0.75, 0.75))
    gains = np.array([photo.red_gain, 1.0, photo.blue_gain], np.float32)
    linear = np.power(np.clip(picture, 0, 1), photo.gamma) * light[:, :, None] * gains
    linear = 0.5 + (linear - 0.5) * photo.contrast
    if photo.blur > 0:
        sigma = photo.blur * min(height, width) / 128
        linear = cv2.GaussianBlur(linear, (0, 0), sigma)
    linear = linear * 255
    if (photo.height, photo.width) != (height, width):
        linear = cv2.resize(linear, (photo.width, photo.height), interpolation=cv2.INTER_LINEAR)
    if photo.noise > 0:
        noise = _noise(rng, photo.height, photo.width, 4, fresh_noise)
        linear = linear + noise[:, :, :1] * (photo.noise * 0.6) + noise[:, :, 1:] * (photo.noise * 0.8)
    return np.clip(np.rint(linear), 0, 255).astype(np.uint8)


def jpeg(photo: Photo, pixels: np.ndarray) -> bytes:
    ok, encoded = cv2.imencode(".jpg", pixels[:, :, ::-1], [cv2.IMWRITE_JPEG_QUALITY, photo.quality])
    if not ok:
        raise RuntimeError("the JPEG encoder refused a photo")
    return encoded.tobytes()


def camera_photo(rng: np.random.Generator, photo: Photo, cutouts: CutOuts | None, item: int | None, fresh_noise: bool = False) -> bytes:
    """The JPEG file of `photo`."""
    return jpeg(photo, expose(rng, photo, scene(rng, photo, cutouts, item), fresh_noise))


_REDUCED = {2: cv2.IMREAD_REDUCED_COLOR_2, 4: cv2.IMREAD_REDUCED_COLOR_4, 8: cv2.IMREAD_REDUCED_COLOR_8}


def decode(file: bytes, reduction: int) -> np.ndarray:
    flags = cv2.IMREAD_COLOR if reduction == 1 else _REDUCED[reduction]
    pixels = cv2.imdecode(np.frombuffer(file, np.uint8), flags)
    return pixels[:, :, ::-1]


def model_input(pixels: np.ndarray, side: int) -> np.ndarray:
    """The app's cut-down: the centred square (start at (L - side) // 2), then nearest neighbour to `side`."""
    height, width = pixels.shape[:2]
    square = min(height, width)
    top, left = (height - square) // 2, (width - square) // 2
    index = (np.arange(side) * square) // side
    return np.ascontiguousarray(pixels[top + index][:, left + index])


def training_input(rng: np.random.Generator, photo: Photo, cutouts: CutOuts, item: int | None, side: int) -> np.ndarray:
    return model_input(decode(camera_photo(rng, photo, cutouts, item), photo.reduction), side)
