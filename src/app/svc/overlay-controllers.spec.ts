/*
 * Checks that an element loader is lazy, shares one load among its callers and forgets a failed
 * load so that a later call can start over.
 */
import { elementLoader } from './overlay-controllers';

describe('elementLoader', () => {
  function fakeElement() {
    const element = { defineCustomElement: vi.fn() };
    const load = vi.fn(() => Promise.resolve(element));
    return { element, load };
  }

  it('loads and defines the element once, however many overlays ask at once or later', async () => {
    const { element, load } = fakeElement();
    const ready = elementLoader(load);
    expect(load).not.toHaveBeenCalled();

    // Both calls come before the load settles, so they must share the pending promise; the third
    // call finds it resolved.
    await Promise.all([ready(), ready()]);
    await ready();

    expect(load).toHaveBeenCalledTimes(1);
    expect(element.defineCustomElement).toHaveBeenCalledTimes(1);
  });

  it('rejects while the code cannot be loaded, and loads it on the next try', async () => {
    const { element } = fakeElement();
    const load = vi
      .fn<() => Promise<typeof element>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(element);
    const ready = elementLoader(load);

    await expect(ready()).rejects.toThrow('chunk failed');
    expect(element.defineCustomElement).not.toHaveBeenCalled();

    await ready();
    // Two loads but one definition: the failed try never reached `defineCustomElement`.
    expect(load).toHaveBeenCalledTimes(2);
    expect(element.defineCustomElement).toHaveBeenCalledTimes(1);
  });
});
