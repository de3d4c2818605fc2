import type { FirstRenderPort } from './types';

/**
 * A message to itself: a task of its own, queued behind what is waiting, with no clamp of a
 * timer and no wait for an animation frame (a page under a paused clock, as in the browser
 * tests, has neither timers nor frames until the clock moves).
 */
function nextTask(run: () => void): () => void {
  const channel = new MessageChannel();
  let cancelled = false;
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!cancelled) run();
  };
  channel.port2.postMessage(null);
  return () => {
    cancelled = true;
    channel.port1.close();
  };
}

export const firstRender: FirstRenderPort = { inParts: true, nextTask };
