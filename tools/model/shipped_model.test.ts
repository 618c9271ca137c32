/*
 * Checks the model and label files on disk in two stages. The first group opens the model in an
 * interpreter directly and compares its tensors, labels and input pixels with the catalogue and
 * with modelInput. The second sends JPEG photos through TensorFlowService and its worker: stones
 * must rank first often enough, and pictures without a stone must stay below the threshold. Its
 * tests share one service and the photo lists, which beforeAll has to build first.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { classifierLabel, loadCatalogue, stoneOfLabel } from '../../server/catalogue/catalogue';
import { FakeAssetBundle } from '../../src/platform/assets/fake_asset_bundle';
import { FakeFrames } from '../../src/platform/frame/fake_frame';
import { FakeImageDecoder } from '../../src/platform/image_decoding/fake_image_decoder';
import { registry } from '../../src/platform/registry/registry';
import { defaultThreshold } from '../../src/repository/local_repository';
import { TensorFlowService } from '../../src/tflite/client/tensorflow_service';
import { RockClassifier } from '../../src/tflite/classifier';
import { InferenceError } from '../../src/tflite/inference_error';
import { parseLabels } from '../../src/tflite/labels';
import {
  TfLiteInterpreterGetInputTensor,
  TfLiteInterpreterGetOutputTensor,
  TfLiteTensorData,
  TfLiteTensorDim,
  TfLiteTensorNumDims,
  TfLiteTensorType,
  TfLiteType,
  type TfLiteTensor,
} from '../../src/tflite/shared/tflite_c';
import { imageOf, interpreterOf } from '../../src/tflite/test_support/models';
import { SameThreadInferenceThread } from '../../src/tflite/test_support/same_thread';
import { encodeJpeg } from '../tflite_testgen/photos';
import { noStoneKinds, noStonePhoto } from './no_stone_photos';
import { decodeJpeg, modelInput, photoSeed, specimenPhoto } from './specimen_photos';

/**
 * Each key is both the file's path from the repository root, for the reads below, and the name
 * under which the fake asset bundle serves the same content to the service.
 */
const modelKey = 'assets/model/model.tflite';
const labelKey = 'assets/model/label.txt';
const modelBytes = new Uint8Array(readFileSync(new URL(`../../${modelKey}`, import.meta.url)));
const labelText = readFileSync(new URL(`../../${labelKey}`, import.meta.url), 'utf8');
const catalogue = loadCatalogue();

/** A JPEG photo of one flat colour, as a covered lens or a dark room gives it. */
function flatPhoto(colour: readonly [number, number, number]): Uint8Array {
  return encodeJpeg(imageOf(320, 240, () => colour));
}

/**
 * Reads the tensor's shape as a plain list, such as [1, H, W, 3] for the image. A null tensor
 * throws here, so a missing tensor fails with a clear message.
 */
function dims(tensor: TfLiteTensor | null): number[] {
  if (tensor === null) throw new Error('the model lacks the tensor');
  return Array.from({ length: TfLiteTensorNumDims(tensor) }, (_, index) => TfLiteTensorDim(tensor, index));
}

describe('the shipped model and label list', () => {
  it('fit together: a [1, H, W, 3] uint8 input, one uint8 score per label, every label a catalogue stone', async () => {
    const labels = parseLabels(labelText);
    const interpreter = await interpreterOf(modelBytes);
    const input = TfLiteInterpreterGetInputTensor(interpreter, 0);
    const output = TfLiteInterpreterGetOutputTensor(interpreter, 0);

    const [batch, height, width, channels] = dims(input);
    expect([batch, channels]).toEqual([1, 3]);
    expect(height).toBeGreaterThanOrEqual(32);
    expect(width).toBe(height);
    expect(input === null ? null : TfLiteTensorType(input)).toBe(TfLiteType.kTfLiteUInt8);
    expect(dims(output)).toEqual([1, labels.length]);
    expect(output === null ? null : TfLiteTensorType(output)).toBe(TfLiteType.kTfLiteUInt8);
    expect(modelBytes.byteLength).toBeLessThan(2 * 1024 * 1024);

    // One label per stone, written as the catalogue writes it, so that each opens that stone's detail.
    expect(labels.map((label) => stoneOfLabel(catalogue, label)?.id)).not.toContain(undefined);
    // Sorting both sides makes a missing, extra or repeated label fail, while the order does not
    // matter here. The spread copies labels first because sort works in place.
    expect([...labels].sort()).toEqual(catalogue.stones.map(classifierLabel).sort());
  });

  it('gets from the app the very input it was trained on', async () => {
    const labels = parseLabels(labelText);
    const interpreter = await interpreterOf(modelBytes);
    const [, side = 0] = dims(TfLiteInterpreterGetInputTensor(interpreter, 0));
    const stone = catalogue.stones[0];
    if (stone === undefined) throw new Error('the catalogue is empty');
    const photo = decodeJpeg(specimenPhoto(stone, photoSeed('train', 0)));

    // The scores are ignored. What counts is the pixels that predict leaves in the input tensor,
    // so the tensor is read after this call.
    await new RockClassifier(interpreter, labels).predict(photo);

    const input = TfLiteInterpreterGetInputTensor(interpreter, 0);
    expect(input === null ? null : TfLiteTensorData(input)).toEqual(modelInput(photo, side));
  });
});

describe('the shipped model through the inference worker', () => {
  let photos: { label: string; bytes: Uint8Array }[] = [];
  let noStone: { name: string; bytes: Uint8Array }[] = [];
  let thread: SameThreadInferenceThread | undefined;
  let service: TensorFlowService;

  beforeAll(async () => {
    // Four held-out pictures of every stone: seeds the model was never trained on.
    photos = catalogue.stones.flatMap((stone) =>
      [0, 1, 2, 3].map((index) => ({ label: classifierLabel(stone), bytes: specimenPhoto(stone, photoSeed('heldout', index)) })),
    );
    // Flat frames as they are, and held-out phone photos of every kind of scene with no stone.
    const flat = {
      black: [0, 0, 0],
      'grey 12': [12, 12, 12],
      'grey 30': [30, 30, 30],
      'grey 60': [60, 60, 60],
      'dark blue grey': [14, 14, 16],
      white: [255, 255, 255],
    } as const;
    noStone = [
      ...Object.entries(flat).map(([name, colour]) => ({ name, bytes: flatPhoto(colour) })),
      ...noStoneKinds.flatMap((kind) =>
        [0, 1, 2, 3].map((index) => ({ name: `${kind} ${index}`, bytes: noStonePhoto(kind, catalogue, photoSeed('heldout', index)) })),
      ),
    ];
    registry.clear();
    registry.setFrameScheduler(new FakeFrames());
    const decoder = new FakeImageDecoder();
    // The fake decoder is given the decoded pixels of each photo in advance, keyed by its bytes,
    // so a photo added to the tests has to be in one of these two lists.
    for (const photo of [...photos, ...noStone]) decoder.put(photo.bytes, decodeJpeg(photo.bytes));
    service = registry.put(
      TensorFlowService,
      new TensorFlowService({
        assets: new FakeAssetBundle().put(modelKey, modelBytes).put(labelKey, labelText),
        // The assignment is also the returned value: the service gets the thread, and afterAll
        // keeps a handle to terminate it.
        spawnThread: () => (thread = new SameThreadInferenceThread(decoder)),
      }),
    );
    // Start-up is asynchronous, so the hook waits until the worker's port is there before the
    // tests send photos.
    await vi.waitFor(() => expect(service.isolateUtils?.sendPort).toBeTruthy(), { timeout: 20_000 });
  }, 120_000);

  afterAll(() => {
    thread?.terminate();
    registry.clear();
  });

  it('ranks the right stone first on held-out specimen photos', async () => {
    const ranked: { label: string; first: string; inTopFive: boolean }[] = [];
    for (const photo of photos) {
      const answer = await service.detection(photo.bytes);
      // A failure can come back as a value, and it ends the test instead of counting as a wrong
      // ranking.
      if (answer instanceof InferenceError) throw new Error(`${photo.label}: the worker answered InferenceError`);
      const labels = answer.map((result) => result.label);
      // Position in the answer is taken as the rank, so this relies on results arriving best
      // first.
      ranked.push({ label: photo.label, first: labels[0] ?? '', inTopFive: labels.slice(0, 5).includes(photo.label) });
    }

    // Each miss is spelled out for the failure message. With 280 photos the 0.85 limit below
    // allows 42 misses.
    const misses = ranked.filter((result) => result.first !== result.label).map((result) => `${result.label} taken for ${result.first}`);
    const top5 = ranked.filter((result) => result.inTopFive).length / ranked.length;
    // About 90 % of the 2,800 held-out pictures come first; on 280 of them chance moves that by some 2 points.
    expect(1 - misses.length / ranked.length, misses.join(', ')).toBeGreaterThanOrEqual(0.85);
    // Of 280 photos at least 272 must have their stone among the first five, as 271 give only
    // about 0.968.
    expect(top5).toBeGreaterThanOrEqual(0.97);
  }, 120_000);

  it('scores no stone at or above the not-found threshold on blank, dark, noisy and other pictures with no stone', async () => {
    const found: string[] = [];
    for (const photo of noStone) {
      const answer = await service.detection(photo.bytes);
      if (answer instanceof InferenceError) throw new Error(`${photo.name}: the worker answered InferenceError`);
      const best = answer[0];
      // An empty answer is reported as well as a score that reaches the threshold, so a worker
      // that returns nothing cannot pass.
      if (best === undefined || best.confidence >= defaultThreshold)
        found.push(`${photo.name}: ${best?.label ?? 'no result'} at ${best?.confidence ?? 0}`);
    }
    expect(found).toEqual([]);
  }, 120_000);
});
