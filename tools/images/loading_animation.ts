/**
 * The loading animation "loading_gray.json": a grey arc that grows, shrinks and
 * turns round a faint track, as a small JSON animation for the vector player.
 */

const size = 100;
const frameRate = 60;
/**
 * At 60 frames a second these 90 frames last 1.5 seconds. The trim keyframes in ring name frames
 * 45 and 90 outright, so a new length needs new numbers there too.
 */
const lengthFrames = 90;
const grey = [0.6, 0.64, 0.67, 1];

type Keyframe = { t: number; s: number[]; i?: { x: number[]; y: number[] }; o?: { x: number[]; y: number[] } };

const easeInOut = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };

/**
 * The shared easing is flat at both ends, so a value slows to rest at each keyframe.
 */
function animated(keyframes: ReadonlyArray<readonly [number, number]>): { a: 1; k: Keyframe[] } {
  return { a: 1, k: keyframes.map(([t, value]) => ({ t, s: [value], ...easeInOut })) };
}

const fixed = (k: number | number[]) => ({ a: 0, k });

/**
 * With trim, the visible part in percent of the circle is 0 to 5 at frame 0, 0 to 75 at frame 45
 * and 100 to 100, so nothing, at frame 90.
 */
function ring(name: string, opacity: number, trim: boolean) {
  return {
    ty: 'gr',
    nm: name,
    it: [
      { ty: 'el', nm: 'circle', p: fixed([0, 0]), s: fixed([70, 70]) },
      ...(trim
        ? [
            {
              ty: 'tm',
              nm: 'trim',
              s: animated([
                [0, 0],
                [45, 0],
                [90, 100],
              ]),
              e: animated([
                [0, 5],
                [45, 75],
                [90, 100],
              ]),
              o: fixed(0),
              m: 1,
            },
          ]
        : []),
      { ty: 'st', nm: 'stroke', c: fixed(grey), o: fixed(opacity), w: fixed(9), lc: 2, lj: 2 },
      { ty: 'tr', p: fixed([0, 0]), a: fixed([0, 0]), s: fixed([100, 100]), r: fixed(0), o: fixed(100) },
    ],
  };
}

/**
 * The ring is drawn round (0, 0), so the position puts it at the picture's middle, (50, 50). The
 * turn runs at an even speed and ends at 360 degrees, where it began, so the rotation does not
 * jump on a repeat.
 */
function layer(index: number, name: string, shape: ReturnType<typeof ring>, turning: boolean) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: fixed(100),
      r: turning
        ? {
            a: 1,
            k: [
              { t: 0, s: [0] },
              { t: lengthFrames, s: [360] },
            ],
          }
        : fixed(0),
      p: fixed([size / 2, size / 2, 0]),
      a: fixed([0, 0, 0]),
      s: fixed([100, 100, 100]),
    },
    ao: 0,
    shapes: [shape],
    ip: 0,
    op: lengthFrames,
    st: 0,
    bm: 0,
  };
}

/**
 * The arc comes first because earlier layers are painted over later ones.
 */
export function loadingAnimation(): object {
  return {
    v: '5.7.4',
    fr: frameRate,
    ip: 0,
    op: lengthFrames,
    w: size,
    h: size,
    nm: 'loading_gray',
    ddd: 0,
    assets: [],
    layers: [layer(1, 'arc', ring('arc', 100, true), true), layer(2, 'track', ring('track', 18, false), false)],
  };
}
