/*
 * Plays the browser's part for the size watcher: a stubbed ResizeObserver hands its callback to
 * the test, which then sends reports by hand. Fake timers make the debounce exact, and spied
 * offsets tell whether a size came from the report or from a measure.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import ResizeObserverAfterLayout from './resize-observer-after-layout';

type Report = (entries: Array<{ borderBoxSize?: Array<{ inlineSize: number; blockSize: number }> }>) => void;

// Globals and the clock are shared, so each test gives them back.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

test('reads nothing at mount; the first size comes from the browser’s report, later ones are measured after the debounce', async () => {
  vi.useFakeTimers();
  let report: Report | undefined;
  const observed: Element[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: Report) {
        report = callback;
      }
      observe(el: Element) {
        observed.push(el);
      }
      disconnect() {}
    },
  );
  const onResize = vi.fn();
  const wrapper = mount(defineComponent({ render: () => h('div', { class: 'parent' }, [h(ResizeObserverAfterLayout, { onResize })]) }), { attachTo: document.body });
  const parent = wrapper.find('.parent').element as HTMLElement;
  const width = vi.spyOn(parent, 'offsetWidth', 'get').mockReturnValue(300);
  vi.spyOn(parent, 'offsetHeight', 'get').mockReturnValue(48);

  expect(observed).toEqual([parent]);
  expect(width).not.toHaveBeenCalled();
  expect(onResize).not.toHaveBeenCalled();

  // The box is rounded to whole pixels: 389.6 × 47.8 gives 390 × 48, without reading the element.
  report!([{ borderBoxSize: [{ inlineSize: 389.6, blockSize: 47.8 }] }]);
  expect(onResize).toHaveBeenLastCalledWith({ width: 390, height: 48 });
  expect(width).not.toHaveBeenCalled();

  report!([{ borderBoxSize: [{ inlineSize: 300, blockSize: 48 }] }]);
  // The second report only starts the default 100 ms wait; its size will come from the spied
  // offsets.
  expect(onResize).toHaveBeenCalledTimes(1);
  await vi.advanceTimersByTimeAsync(100);
  expect(onResize).toHaveBeenLastCalledWith({ width: 300, height: 48 });
  // the same size again is not reported twice
  report!([{}]);
  await vi.advanceTimersByTimeAsync(100);
  // Measured again at 300 × 48, hence no third event.
  expect(onResize).toHaveBeenCalledTimes(2);
  wrapper.unmount();
});
