/**
 * Runs `action` once the frame being drawn now is on the screen, and `delayMs` after it: a timer
 * set from the frame's callback fires after the frame is painted. The returned function cancels it.
 */
export function afterPaint(action: () => void, delayMs = 0): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(action, delayMs);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
