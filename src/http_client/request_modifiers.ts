/*
 * Passes a request, and later its response, through lists of functions, each of which gets the
 * result of the one before. Both passes walk a copy of their list and compare it with the live one
 * after every call, so a hook that adds, removes or swaps entries makes the pass throw.
 */
import type { Request } from './request';
import type { Response } from './response';

export type RequestModify = <T>(request: Request<T>) => Request<T> | Promise<Request<T>>;
export type ResponseModify = <T>(request: Request<T>, response: Response<T>) => Response<T>;

/** Hooks applied to every request and response in list order; nothing in the system adds one yet. */
export class RequestModifier {
  readonly requestModifiers: RequestModify[] = [];
  readonly responseModifiers: ResponseModify[] = [];

  async modifyRequest<T>(request: Request<T>): Promise<Request<T>> {
    const applying = [...this.requestModifiers];
    let result = request;
    for (const modify of applying) {
      result = await modify(result);
      // Placed after the await, so a change made elsewhere while the hook was pending is caught
      // too, even after the last hook.
      assertUnchanged(this.requestModifiers, applying);
    }
    return result;
  }

  modifyResponse<T>(request: Request<T>, response: Response<T>): Response<T> {
    const applying = [...this.responseModifiers];
    let result = response;
    for (const modify of applying) {
      result = modify(request, result);
      assertUnchanged(this.responseModifiers, applying);
    }
    return result;
  }
}

function assertUnchanged<M>(modifiers: readonly M[], applying: readonly M[]): void {
  // Identity is compared as well as length: [a, b] turned into [b, a] fails at index 0.
  if (modifiers.length !== applying.length || modifiers.some((modify, index) => modify !== applying[index])) {
    throw new Error('Concurrent modification during iteration of the modifier list');
  }
}
