import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { meanDenseModel } from '../../../tools/tflite_testgen/models';
import { ScanResult } from '../../model/scan_result';
import { FakeAssetBundle } from '../../platform/assets/fake_asset_bundle';
import { FakeFrames } from '../../platform/frame/fake_frame';
import type { ImageDecoder, RgbaImage } from '../../platform/image_decoding/image_decoder';
import { FakeImageDecoder } from '../../platform/image_decoding/fake_image_decoder';
import { registry } from '../../platform/registry/registry';
import { InferenceError } from '../inference_error';
import { imageOf, numberedLabels } from '../test_support/models';
import { SameThreadInferenceThread } from '../test_support/same_thread';
import { TensorFlowService } from './tensorflow_service';

/**
 * These keys must match the paths the service builds by default: "assets/" plus `modelPath`, and
 * `labelPath` as it stands.
 */
const modelKey = 'assets/model/model.tflite';
const labelKey = 'assets/model/label.txt';

/** Score i is (i × mean R + (11 − i) × mean G) / (12 × 255): a red photo ranks Rock:11 first, a green one Rock:0. */
const model = meanDenseModel(
  { height: 8, width: 8 },
  {
    weights: Array.from({ length: 12 }, (_, index) => [index / 12, (11 - index) / 12, 0] as const),
    bias: Array.from({ length: 12 }, () => 0),
  },
);
/**
 * Windows line ends and a trailing blank line exercise `parseLabels`: splitting on "\n" gives 14
 * pieces, and trimming and dropping the blank ones leaves 12, the model's output count.
 */
const labelText = `${numberedLabels(12).join('\r\n')}\r\n\r\n`;

const redPhoto = new Uint8Array([0xff, 0xd8, 0xff, 1]);
const greenPhoto = new Uint8Array([0xff, 0xd8, 0xff, 2]);
const damagedPhoto = new Uint8Array([0xff, 0xd8, 0xff, 3]);
const textFile = new TextEncoder().encode('not a photo at all\n');

/**
 * Each photo is one flat colour, so its channel means survive scaling to the model's 8 × 8 input.
 * `textFile` is deliberately not registered.
 */
function photos(): FakeImageDecoder {
  return new FakeImageDecoder()
    .put(
      redPhoto,
      imageOf(40, 30, () => [255, 0, 0]),
    )
    .put(
      greenPhoto,
      imageOf(30, 40, () => [0, 255, 0]),
    )
    .putDamaged(damagedPhoto);
}

let threads: SameThreadInferenceThread[] = [];

/**
 * `thread()` looks up the newest thread when called. It is usable straight after this function
 * returns because `loadAndStart` spawns the thread before its first await.
 */
function serviceWith(
  assets: FakeAssetBundle,
  decoder: ImageDecoder = photos(),
): { service: TensorFlowService; thread: () => SameThreadInferenceThread } {
  const service = new TensorFlowService({
    assets,
    spawnThread: () => {
      const thread = new SameThreadInferenceThread(decoder);
      threads.push(thread);
      return thread;
    },
  });
  registry.put(TensorFlowService, service);
  return { service, thread: () => threads[threads.length - 1] };
}

function shippedAssets(): FakeAssetBundle {
  return new FakeAssetBundle().put(modelKey, model).put(labelKey, labelText);
}

/**
 * `isolateUtils` is null until loading succeeds, and its `sendPort` is null until the worker's
 * first message arrives, so both must be waited for. A service whose load failed times out here.
 */
async function ready(service: TensorFlowService): Promise<void> {
  await vi.waitFor(() => expect(service.isolateUtils?.sendPort).toBeTruthy(), { timeout: 10_000 });
}

function labelsOf(answer: ScanResult[] | InferenceError): string[] {
  if (answer instanceof InferenceError) throw new Error('expected results, got the error marker');
  return answer.map((result) => result.label);
}

beforeEach(() => {
  registry.clear();
  registry.setFrameScheduler(new FakeFrames());
});

afterEach(() => {
  for (const thread of threads) thread.terminate();
  threads = [];
  vi.restoreAllMocks();
});

describe('TensorFlowService', () => {
  it('answers InferenceError before the model and labels have loaded, then goes loaded and ready', async () => {
    // The cast types this as returning void; otherwise `resolve` could not be assigned to it. The
    // promise executor runs synchronously, so `release` is the real resolver before the service is
    // created.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Only the labels are held back. The classifier still stays null, since the service awaits
    // model and labels together.
    const { service } = serviceWith(shippedAssets().holdUntil(labelKey, held));

    expect(service.classifier).toBeNull();
    expect(await service.detection(redPhoto)).toBeInstanceOf(InferenceError);

    release();
    await vi.waitFor(() => expect(service.classifier).not.toBeNull(), { timeout: 10_000 });
    expect(service.classifier?.labels).toEqual(numberedLabels(12));
    expect(service.classifier?.outputShape).toEqual([1, 12]);
    // The classifier is set before the worker's request port arrives; a detection sent between the
    // two would answer `InferenceError`.
    await ready(service);
    expect(labelsOf(await service.detection(redPhoto))[0]).toBe('Rock:11');
  });

  it('answers exactly ten distinct results, highest confidence first', async () => {
    const { service } = serviceWith(shippedAssets());
    await ready(service);

    const answer = await service.detection(redPhoto);

    expect(answer).not.toBeInstanceOf(InferenceError);
    const results = answer as ScanResult[];
    // For pure red, score i is i / 12, so the ten kept run from 11/12 down to 2/12, and Rock:1 and
    // Rock:0 drop out.
    expect(results).toHaveLength(10);
    expect(results.every((result) => result instanceof ScanResult)).toBe(true);
    expect(new Set(labelsOf(results)).size).toBe(10);
    expect(results.map((result) => result.confidence)).toEqual([...results.map((result) => result.confidence)].sort((a, b) => b - a));
    // 11/12 has no exact binary form, so the check allows for rounding.
    expect(results[0]?.confidence).toBeCloseTo(11 / 12, 5);
  });

  it.each([
    ['a text file', textFile],
    ['a damaged photo', damagedPhoto],
  ])('answers InferenceError for %s and serves the next detection normally', async (_, bytes) => {
    const { service } = serviceWith(shippedAssets());
    await ready(service);

    expect(await service.detection(bytes)).toBeInstanceOf(InferenceError);
    // A second request on the same service shows that the failed one did not stop the worker's
    // request loop.
    expect(labelsOf(await service.detection(greenPhoto))[0]).toBe('Rock:0');
  });

  it('answers back-to-back detections in order, each with its own result', async () => {
    const { service } = serviceWith(shippedAssets());
    await ready(service);
    const order: string[] = [];

    // Both requests are posted before either is answered, because `detection` runs synchronously
    // up to its wait for the reply. Separate reply ports keep the answers apart.
    const [red, green] = await Promise.all([
      service.detection(redPhoto).then((answer) => (order.push('red'), answer)),
      service.detection(greenPhoto).then((answer) => (order.push('green'), answer)),
    ]);

    expect(order).toEqual(['red', 'green']);
    expect(labelsOf(red)[0]).toBe('Rock:11');
    expect(labelsOf(green)[0]).toBe('Rock:0');
  });

  it('keeps nothing of a finished detection while the worker lives on', async () => {
    const { service, thread } = serviceWith(shippedAssets());
    await ready(service);
    await service.detection(redPhoto);
    await service.detection(greenPhoto);
    // Each request registers a listener for the worker's end and must remove it when it finishes;
    // otherwise two would remain here.
    expect(thread().waitingForEnd).toBe(0);
  });

  it.each<[string, FakeAssetBundle, string]>([
    [
      'the model asset is missing',
      new FakeAssetBundle().put(labelKey, labelText),
      'Unable to load asset: "assets/model/model.tflite" (no such asset).',
    ],
    [
      'the label asset is missing',
      new FakeAssetBundle().put(modelKey, model),
      'Unable to load asset: "assets/model/label.txt" (no such asset).',
    ],
    [
      'the model bytes are no model',
      new FakeAssetBundle().put(modelKey, 'not a model').put(labelKey, labelText),
      'Unable to create interpreter.',
    ],
  ])('stays loading for good when %s, printing why', async (_, assets, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { service } = serviceWith(assets);

    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(line), { timeout: 10_000 });
    expect(service.classifier).toBeNull();
    // The failed load returns before `start`, so no request port is ever asked for.
    expect(service.isolateUtils).toBeNull();
    expect(await service.detection(redPhoto)).toBeInstanceOf(InferenceError);
  });

  it('builds an incomplete classifier for a label count that differs from the output, and fails every request', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Eleven labels against twelve outputs is logged rather than treated as a failed load, so the
    // service still becomes ready and the null checks in `detection` pass.
    const { service } = serviceWith(new FakeAssetBundle().put(modelKey, model).put(labelKey, numberedLabels(11).join('\n')));
    await ready(service);

    expect(log).toHaveBeenCalledWith('Unable to create interpreter, Caught Exception: Check Label file length');
    expect(service.classifier).not.toBeNull();
    expect(await service.detection(redPhoto)).toBeInstanceOf(InferenceError);
  });

  it('answers a waiting request and every later one with InferenceError once the worker dies', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Decoding never settles, so the worker's end is the only thing that can answer the request.
    const never: ImageDecoder = { decode: () => new Promise<RgbaImage | null>(() => undefined) };
    const { service, thread } = serviceWith(shippedAssets(), never);
    await ready(service);

    // Not awaited, so the request is still open when the worker dies.
    const waiting = service.detection(redPhoto);
    thread().die('out of memory');

    expect(await waiting).toBeInstanceOf(InferenceError);
    // The request port is still set at this point; `hasEnded` is what turns this request away.
    expect(await service.detection(greenPhoto)).toBeInstanceOf(InferenceError);
    expect(console.log).toHaveBeenCalledWith('The inference worker stopped: out of memory');
  });

  it('stays loading when the worker cannot be created', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Built by hand because `serviceWith` always supplies a working thread. Here the spawn itself
    // throws, leaving no thread to terminate.
    const service = new TensorFlowService({
      assets: shippedAssets(),
      spawnThread: () => {
        throw new Error('workers are not allowed here');
      },
    });

    registry.put(TensorFlowService, service);

    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('workers are not allowed here'));
    expect(service.classifier).toBeNull();
    expect(await service.detection(redPhoto)).toBeInstanceOf(InferenceError);
  });

  it('stays loading when the worker cannot start', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let release = () => undefined as void;
    const { service, thread } = serviceWith(shippedAssets().holdUntil(modelKey, new Promise<void>((resolve) => (release = resolve))));

    // The worker dies while the model is still held, so the service asks for an interpreter only
    // afterwards. The already settled `ended` promise then supplies the failure reason.
    thread().die('the worker script failed');
    release();

    // The bare reason is logged by the failed load; the thread's own line carries a prefix and
    // would not match.
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith('the worker script failed'));
    expect(service.classifier).toBeNull();
    expect(await service.detection(redPhoto)).toBeInstanceOf(InferenceError);
  });
});
