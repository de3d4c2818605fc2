import type { Animated } from 'react-native';

/** The splash scene's controllers: the entrance, the pulse and the waves. */
export type SceneController = 'main' | 'pulse' | 'wave';

/** Where a moving layer of the scene is at one instant. */
export interface Motion {
  opacity?: number;
  translateX?: number;
  translateY?: number;
  scale?: number;
}

type MotionNode = Animated.Value | Animated.AnimatedInterpolation<number> | Animated.AnimatedMultiplication<number>;

/**
 * One layer's motion, said twice side by side: as Animated nodes, which the native view binds to
 * its style, and as a function of the controllers' values, which the web view evaluates itself
 * on every frame (there, a bound node would redraw the view through React on every frame).
 */
export interface LayerMotion<K extends string> {
  nodes: { [P in keyof Motion]?: MotionNode };
  at: (values: Readonly<Record<K, number>>) => Motion;
}

/**
 * The latest values of a few Animated controllers, and one notice per change. It starts
 * listening to the controllers when the first view subscribes (only the web views do) and stops
 * on `release()`; the controllers must be at 0 when it is created.
 */
export class AnimatedClock<K extends string> {
  private readonly current: Record<K, number>;
  private readonly listeners = new Set<() => void>();
  private detach: (() => void) | null = null;

  constructor(private readonly sources: Readonly<Record<K, Animated.Value>>) {
    this.current = Object.fromEntries(Object.keys(sources).map((key) => [key, 0])) as Record<K, number>;
  }

  get values(): Readonly<Record<K, number>> {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    if (this.detach === null) this.attach();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.detach?.();
    this.detach = null;
    this.listeners.clear();
  }

  private attach(): void {
    const keys = Object.keys(this.sources) as K[];
    const ids = keys.map((key) =>
      this.sources[key].addListener(({ value }) => {
        this.current[key] = value;
        this.listeners.forEach((l) => l());
      }),
    );
    this.detach = () => keys.forEach((key, i) => this.sources[key].removeListener(ids[i]));
  }
}

/** The motion as CSS: the same order of transforms as the native style (translate, then scale). */
export function cssOf(motion: Motion): { opacity: string; transform: string } {
  const parts: string[] = [];
  if (motion.translateX !== undefined || motion.translateY !== undefined) {
    parts.push(`translate(${motion.translateX ?? 0}px, ${motion.translateY ?? 0}px)`);
  }
  if (motion.scale !== undefined) parts.push(`scale(${motion.scale})`);
  return { opacity: motion.opacity === undefined ? '' : String(motion.opacity), transform: parts.join(' ') };
}

/** The style fields of an element that `followMotion` writes. */
export interface MotionTarget {
  style: { opacity: string; transform: string; willChange: string };
}

/**
 * Writes the motion's opacity and transform to the element now and on every change of the
 * clock (only what changed), until the returned function is called.
 */
export function followMotion<K extends string>(element: MotionTarget, clock: AnimatedClock<K>, motion: LayerMotion<K>): () => void {
  let written = { opacity: '', transform: '' };
  const write = () => {
    const next = cssOf(motion.at(clock.values));
    if (next.opacity !== written.opacity) element.style.opacity = next.opacity;
    if (next.transform !== written.transform) element.style.transform = next.transform;
    written = next;
  };
  // Each such layer gets a layer of its own in the compositor, so a move repaints nothing.
  element.style.willChange = motion.nodes.opacity === undefined ? 'transform' : 'opacity, transform';
  write();
  return clock.subscribe(write);
}
