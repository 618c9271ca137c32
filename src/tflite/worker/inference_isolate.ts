import { BrowserImageDecoder } from '../../platform/image_decoding/browser_image_decoder';
import { settings } from '../../settings';
import { serveInferenceThread } from './entry_point';
import { loadTensorFlowLite } from './litert_runtime';

/** Where the app serves LiteRT's wasm files (never a network address of someone else's). */
const liteRtWasmDirectory = '/litert/';

serveInferenceThread(self, {
  loadTensorFlowLite: () => loadTensorFlowLite(liteRtWasmDirectory),
  decoder: new BrowserImageDecoder(settings.photoPixelLimit, settings.photoByteLimit),
});
