import { captureFileName } from '../platform/photo_library/capture_name';
import { documentsPath } from './documents_path';

export class AppUtils {
  /**
   * The file of a new capture as [directory, "/capture<epoch ms>.png"]; callers join the two.
   * Two captures within one millisecond get the same name, and the second replaces the first.
   */
  static generateFilePath(): [string, string] {
    return [documentsPath(), `/${captureFileName(Date.now())}`];
  }
}
