/*
 * Connects the worker's global scope to the message handling; the returned stop function goes
 * unused, since a real worker's end closes its ports.
 */
import { BrowserImageDecoder } from '../../platform/image_decoding/browser_image_decoder';
import { settings } from '../../settings';
import { serveInferenceThread } from './entry_point';
import { loadTensorFlowLite } from './litert_runtime';
import { runtimeFolder } from './runtime_builds';

serveInferenceThread(self, {
  loadTensorFlowLite: () => loadTensorFlowLite(runtimeFolder),
  decoder: new BrowserImageDecoder(settings.photoPixelLimit, settings.photoByteLimit),
});
