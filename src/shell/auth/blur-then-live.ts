import { reactive } from 'vue';

/**
 * Validation timing for a form's fields: a field is first checked when it loses the focus, then
 * on every change. Bind `:lazy-rules="lazy(name)"` and `@blur="touch(name)"` on each QInput.
 */
export function useBlurThenLive() {
  const touched = reactive(new Set<string>());
  return {
    lazy: (name: string) => !touched.has(name),
    touch: (name: string) => {
      touched.add(name);
    },
  };
}
