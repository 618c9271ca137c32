/*
 * Answers each request from the page with one reply: the decoded size or a failure message. The
 * pixels are dropped here, so the time to send them back is not measured.
 */
import { webImageDecoder } from '../../../src/platform/image_decoding/web_codecs';
import type { DecodeReply, DecodeRequest } from './decode_messages';

/** Decodes a JPEG and nothing else, in a worker like the inference worker: the baseline a photo's road is measured against. */
async function decode(request: DecodeRequest): Promise<DecodeReply> {
  if (request.decoder === 'createImageBitmap') {
    const bitmap = await createImageBitmap(new Blob([request.bytes], { type: 'image/jpeg' }));
    const { width, height } = bitmap;
    // The size is read before closing, since a closed bitmap reports 0 by 0.
    bitmap.close();
    return { kind: 'decoded', width, height };
  }
  const ImageDecoder = webImageDecoder();
  if (ImageDecoder === null) return { kind: 'failed', message: 'this browser has no ImageDecoder' };
  const decoder = new ImageDecoder({
    data: request.bytes,
    type: 'image/jpeg',
    desiredWidth: request.desired?.width,
    desiredHeight: request.desired?.height,
  });
  try {
    const { image } = await decoder.decode();
    const { displayWidth: width, displayHeight: height } = image;
    image.close();
    return { kind: 'decoded', width, height };
  } finally {
    // Runs after a failed decode too, so the decoder's resources are released either way.
    decoder.close();
  }
}

self.addEventListener('message', (event: MessageEvent<DecodeRequest>) => {
  // The page waits for a message, so a rejected decode must also be posted or its promise would
  // never settle.
  decode(event.data).then(
    (reply) => self.postMessage(reply),
    (error: unknown) =>
      self.postMessage({ kind: 'failed', message: error instanceof Error ? error.message : String(error) } satisfies DecodeReply),
  );
});
