/*
 * Holds the two descriptions of each layer's motion together: for the same controller values, the
 * Animated nodes and the plain function must give the same numbers. The other suites follow the
 * web path from end to end: a controller changes, AnimatedClock records the value and notifies,
 * cssOf turns the motion into strings, and followMotion writes those that differ to a plain object
 * standing for the element. Each test that makes a clock also releases it.
 */
import { Animated } from 'react-native';

import type { LayerMotion, Motion, SceneController } from './scene_motion';
import { AnimatedClock, cssOf, followMotion } from './scene_motion';
import { entranceMotions, glowMotion, orbMotion, waveMotion } from './splash_scene';
import { SplashScreenState } from './splash_screen_state';

/** The value an Animated node holds now, as the native view would draw it. */
function nodeValue(node: unknown): number {
  // The method is internal to Animated and absent from its public types, hence the cast.
  return (node as { __getValue(): number }).__getValue();
}

describe('the scene moved without Animated bindings', () => {
  // The host is a stub because the cases read only controllers and nodes; start() is not called,
  // so the test alone sets the values.
  const state = new SplashScreenState({ preloadPages: async () => true, replaceWith: () => undefined, showNetworkErrorDialog: () => undefined });
  // Only the waves depend on it: over one cycle wave 0 travels -206 and wave 1 about 274.7 pixels.
  const width = 412;
  const entrance = entranceMotions(state);
  const layers: [string, LayerMotion<SceneController>][] = [
    ['logo', entrance.logo],
    ['title', entrance.title],
    ['chips and loader', entrance.subtitle],
    ['glow', glowMotion(state._pulseController)],
    ['wave 0', waveMotion(state._waveController, 0, width)],
    ['wave 1', waveMotion(state._waveController, 1, width)],
    ...[0, 1, 2, 3, 4].map((i): [string, LayerMotion<SceneController>] => [`orb ${i}`, orbMotion(state._waveController, i)]),
  ];
  // Entrance values before, inside and after each interval, the elastic overshoot, both ends.
  const instants = [0, 0.05, 0.12, 0.3, 0.36, 0.42, 0.5, 0.55, 0.62, 0.71, 0.8, 0.93, 1].map((main, k) => ({
    main,
    pulse: (k * 0.37) % 1,
    wave: (k * 0.61) % 1,
  }));

  // All the cases share this state, so it is disposed of after the last one.
  afterAll(() => state.dispose());

  it.each(layers)('%s: the function of the controllers draws what the Animated nodes draw', (_, motion) => {
    for (const values of instants) {
      state._mainController.setValue(values.main);
      state._pulseController.setValue(values.pulse);
      state._waveController.setValue(values.wave);
      // The nodes read the controllers just set, while this function gets the same numbers
      // directly.
      const computed = motion.at(values);
      const keys = Object.keys(motion.nodes) as (keyof Motion)[];
      // A field on one side alone would move the layer on one platform and leave it still on the
      // other.
      expect(Object.keys(computed).sort()).toEqual([...keys].sort());
      for (const key of keys) {
        // The orbs' nodes follow the sine through 33 samples: a fifth of a pixel off at most.
        const tolerance = key === 'opacity' || key === 'scale' ? 1e-6 : 0.2;
        // A missing value becomes NaN, which fails the comparison instead of passing as 0. For the
        // orbs, straight lines between samples stray by at most 30·(2π/32)²/8, about 0.14 pixels.
        expect(Math.abs((computed[key] ?? NaN) - nodeValue(motion.nodes[key]))).toBeLessThan(tolerance);
      }
    }
  });
});

describe('AnimatedClock', () => {
  it('follows its controllers only while someone listens, until released', () => {
    const a = new Animated.Value(0);
    const b = new Animated.Value(0);
    const clock = new AnimatedClock({ a, b });
    a.setValue(0.5);
    // Nobody listened yet: the controllers carry no listener of the clock.
    expect(clock.values).toEqual({ a: 0, b: 0 });
    const heard = jest.fn();
    // Subscribing attaches the clock but does not read the controllers, so the 0.5 set earlier is
    // not picked up; values move with the next change.
    clock.subscribe(heard);
    a.setValue(0.25);
    b.setValue(0.75);
    expect(clock.values).toEqual({ a: 0.25, b: 0.75 });
    expect(heard).toHaveBeenCalledTimes(2);
    clock.release();
    a.setValue(1);
    // Release removes the listeners but keeps the last values heard.
    expect(clock.values.a).toBe(0.25);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('cssOf', () => {
  // An absent opacity gives an empty string while 0 gives '0', so a hidden layer is not mistaken
  // for one without opacity. A single translate axis gets 0 for the other.
  it.each<[Motion, { opacity: string; transform: string }]>([
    [{ opacity: 0.5 }, { opacity: '0.5', transform: '' }],
    [{ translateX: -12.5 }, { opacity: '', transform: 'translate(-12.5px, 0px)' }],
    [{ translateX: 3, translateY: 4 }, { opacity: '', transform: 'translate(3px, 4px)' }],
    [{ opacity: 0, translateY: 30, scale: 0.6 }, { opacity: '0', transform: 'translate(0px, 30px) scale(0.6)' }],
  ])('%j', (motion, css) => {
    expect(cssOf(motion)).toEqual(css);
  });
});

describe('followMotion', () => {
  it('writes the first place at once, then each change, until stopped', () => {
    const progress = new Animated.Value(0);
    const clock = new AnimatedClock({ progress });
    const motion: LayerMotion<'progress'> = {
      nodes: { opacity: progress },
      // translateX has no node here: followMotion looks at the nodes only to choose willChange and
      // takes the values it writes from this function.
      at: ({ progress: p }) => ({ opacity: p, translateX: 100 * p }),
    };
    const element = { style: { opacity: '', transform: '', willChange: '' } };
    const stop = followMotion(element, clock, motion);
    expect(element.style).toEqual({ opacity: '0', transform: 'translate(0px, 0px)', willChange: 'opacity, transform' });
    progress.setValue(0.5);
    expect(element.style).toMatchObject({ opacity: '0.5', transform: 'translate(50px, 0px)' });
    progress.setValue(1);
    expect(element.style).toMatchObject({ opacity: '1', transform: 'translate(100px, 0px)' });
    // This removes one listener; the clock itself stays attached to its controller until
    // release().
    stop();
    progress.setValue(0.2);
    expect(element.style.opacity).toBe('1');
    clock.release();
  });

  it('leaves a value that did not change alone', () => {
    const wave = new Animated.Value(0);
    const clock = new AnimatedClock({ wave });
    const writes: string[] = [];
    const style = { opacity: '', willChange: '', _transform: '' };
    const element = {
      style: Object.defineProperty(style, 'transform', {
        // The accessor records each assignment, so a repeated write of the same string would show
        // up in the list.
        get: () => style._transform,
        set: (value: string) => {
          writes.push(value);
          style._transform = value;
        },
      }) as typeof style & { transform: string },
    };
    // A motion that moves in steps of a quarter of the cycle.
    followMotion(element, clock, { nodes: { translateX: wave }, at: ({ wave: t }) => ({ translateX: Math.floor(t * 4) }) });
    // The steps are 0, 0, 1 and 2 after the initial 0, so five evaluations lead to three writes.
    [0.1, 0.2, 0.3, 0.6].forEach((t) => wave.setValue(t));
    expect(writes).toEqual(['translate(0px, 0px)', 'translate(1px, 0px)', 'translate(2px, 0px)']);
    expect(style.opacity).toBe('');
    clock.release();
  });
});
