/**
 * Consecutive views of n numbers each on one storage of count * n, handed out
 * in turn. A loop that fills many arrays runs several times faster writing
 * through their one storage: V8 checks and loads an array's length and data
 * pointer again at every access of another array, once per iteration for the
 * same one.
 */
export function viewsOf(storage: Float64Array, n: number, count: number): () => Float64Array {
  if (storage.length !== count * n) {
    throw new RangeError(`Storage of ${storage.length} numbers is not ${count} arrays of ${n}`);
  }
  let next = 0;
  return () => storage.subarray(next * n, ++next * n);
}

/** Where a view of storage begins within it. */
export function offsetIn(storage: Float64Array, view: Float64Array): number {
  if (view.buffer !== storage.buffer)
    throw new RangeError('The array is not a view of the storage');
  return (view.byteOffset - storage.byteOffset) / Float64Array.BYTES_PER_ELEMENT;
}
