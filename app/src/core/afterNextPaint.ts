/**
 * Runs `work` once the next frame has been drawn: the frame callback runs
 * just before that frame, the task it queues just after. For work that need
 * not be in the frame answering a tap (a banner, an attribute that restyles a
 * whole subtree), so that frame carries only the tap's own answer. Answers how
 * to call it off.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
