/** Orders two elements: negative when `a` comes first, positive when `b` does, 0 for a tie. */
export type Comparator<T> = (a: T, b: T) => number;

/** A binary heap that hands out its elements first-in-order by a comparator. */
export class PriorityQueue<T> {
  private readonly heap: T[] = [];

  constructor(private readonly comparator: Comparator<T>) {}

  add(element: T): void {
    const heap = this.heap;
    heap.push(element);
    let index = heap.length - 1;
    while (index > 0) {
      const parent = (index - 1) >> 1;
      if (this.comparator(heap[index], heap[parent]) >= 0) break;
      [heap[index], heap[parent]] = [heap[parent], heap[index]];
      index = parent;
    }
  }

  /** Takes the first element out; fails when the queue is empty. */
  removeFirst(): T {
    const heap = this.heap;
    const first = heap[0];
    if (first === undefined) throw new RangeError('No element: the priority queue is empty');
    const last = heap.pop() as T;
    if (heap.length > 0) {
      heap[0] = last;
      this.siftDown(0);
    }
    return first;
  }

  private siftDown(start: number): void {
    const heap = this.heap;
    let index = start;
    for (;;) {
      const left = index * 2 + 1;
      const right = left + 1;
      let first = index;
      if (left < heap.length && this.comparator(heap[left], heap[first]) < 0) first = left;
      if (right < heap.length && this.comparator(heap[right], heap[first]) < 0) first = right;
      if (first === index) return;
      [heap[index], heap[first]] = [heap[first], heap[index]];
      index = first;
    }
  }
}
