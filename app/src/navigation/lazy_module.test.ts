/*
 * Drives lazyModule with a fake loader that counts its calls, so that sharing, caching and
 * retrying can be read from the count.
 */
import { lazyModule } from './lazy_module';

/** A module that fails to load `failures` times (the site unreachable), then loads. */
function flakyModule(failures: number) {
  const attempts = { count: 0 };
  const module = { name: 'sayfalar' };
  const load = async () => {
    attempts.count += 1;
    // The count is raised before this check, so flakyModule(2) throws on calls 1 and 2 and returns
    // the module from call 3 on.
    if (attempts.count <= failures) throw new Error('Loading module failed');
    return module;
  };
  return { attempts, load, module };
}

describe('a module loaded on demand', () => {
  it('is loaded once for every preload made while it loads, and is there afterwards', async () => {
    const { attempts, load, module } = flakyModule(0);
    const later = lazyModule(load);
    expect(later.module()).toBeNull();
    // The second preload runs before the first has settled and joins its stored promise, so the
    // loader runs once for both.
    await expect(Promise.all([later.preload(), later.preload()])).resolves.toEqual([true, true]);
    await expect(later.preload()).resolves.toBe(true);
    expect(attempts.count).toBe(1);
    expect(later.module()).toBe(module);
  });

  it('after a failed load, is not there, and the next preload tries again', async () => {
    const { attempts, load, module } = flakyModule(2);
    const later = lazyModule(load);
    await expect(later.preload()).resolves.toBe(false);
    await expect(later.preload()).resolves.toBe(false);
    expect(later.module()).toBeNull();
    await expect(later.preload()).resolves.toBe(true);
    expect(attempts.count).toBe(3);
    expect(later.module()).toBe(module);
  });
});
