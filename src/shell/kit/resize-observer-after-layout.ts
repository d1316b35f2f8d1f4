// The kit's size watcher (tabs, layout, header, footer) without its measure at mount: reading a size
// there forces a layout in the middle of mounting the first screen. The browser's observer reports the
// first size itself once the page is laid out, before it paints; later changes wait `debounce` as before.
import { defineComponent, getCurrentInstance, onBeforeUnmount, onMounted } from 'vue';

type Size = { width: number; height: number };

export default defineComponent({
  name: 'QResizeObserver',
  props: { debounce: { type: [String, Number], default: 100 } },
  emits: ['resize'],
  setup(props, { emit }) {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let target: HTMLElement | null = null;
    let observer: ResizeObserver | null = null;
    let size: Size = { width: -1, height: -1 };

    function report(next: Size) {
      if (next.width === size.width && next.height === size.height) return;
      size = next;
      emit('resize', size);
    }
    function measure() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      if (target) report({ width: target.offsetWidth, height: target.offsetHeight });
    }
    function trigger(immediately?: boolean) {
      if (immediately === true || Number(props.debounce) === 0) measure();
      else timer ??= setTimeout(measure, Number(props.debounce));
    }

    const { proxy } = getCurrentInstance()!;
    (proxy as unknown as { trigger: typeof trigger }).trigger = trigger;

    onMounted(() => {
      target = ((proxy?.$el as Node | null)?.parentNode as HTMLElement | null) ?? null;
      if (!target || typeof ResizeObserver === 'undefined') return;
      let first = true;
      observer = new ResizeObserver((entries) => {
        const box = entries[entries.length - 1]?.borderBoxSize?.[0];
        if (first && box) {
          first = false;
          // The layout just ran: its sizes are read without forcing another.
          report({ width: Math.round(box.inlineSize), height: Math.round(box.blockSize) });
          return;
        }
        first = false;
        trigger();
      });
      observer.observe(target);
    });

    onBeforeUnmount(() => {
      if (timer !== null) clearTimeout(timer);
      observer?.disconnect();
    });

    return () => null;
  },
});
