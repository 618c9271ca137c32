import { documentsPath } from './documents_path';

export class AppUtils {
  /**
   * The file of a new capture as [directory, "/capture<epoch ms>.png"]; callers join the two.
   * Two captures within one millisecond get the same name, and the second replaces the first.
   */
  static generateFilePath(): [string, string] {
    return [documentsPath(), `/capture${Date.now()}.png`];
  }
}
