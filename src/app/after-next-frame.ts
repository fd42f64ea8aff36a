/**
 * Runs work once the browser has drawn the next frame, so that what that
 * frame must show is not held up by it.
 */
export function afterNextFrame(work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    work();
  };
  // A frame callback runs before its frame is drawn; a task it posts, after.
  requestAnimationFrame(() => setTimeout(once));
  // A hidden page draws no frames, and the work (a store among it) must still
  // run; long enough not to come before a slow phone's next frame.
  setTimeout(once, 1000);
}
