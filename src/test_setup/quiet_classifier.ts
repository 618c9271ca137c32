import { TensorFlowService } from '../tflite/client/tensorflow_service';

/** The classifier service without its loads and its worker, for tests of the pages that start it. */
export class QuietTensorFlowService extends TensorFlowService {
  override onInit(): void {}
}
