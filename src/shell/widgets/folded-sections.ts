// A failing field inside a folded section of a form would fail unseen: the submit would do nothing
// and nothing would say why. The form's answer to a failed submit opens those sections.
import { nextTick, type Ref } from 'vue';
import type { QForm } from 'quasar';

/** What the form knows of one of its fields. */
interface FormField {
  $el?: unknown;
  hasError?: boolean;
  focus?: () => void;
}

/**
 * For the form's `validation-error`: every folded section holding a failing field opens (each shows
 * its messages), then the first failing field takes the focus. A section carries `data-fold` with the
 * name of its open flag among `sections`; sections may nest.
 */
export function useFoldedSections(form: Ref<QForm | null>, sections: Record<string, Ref<boolean>>) {
  return async function openFailingSections(): Promise<void> {
    const failing = ((form.value?.getValidationComponents() ?? []) as FormField[]).filter((field) => field.hasError);
    let opened = false;
    for (const field of failing) {
      const element = field.$el instanceof Element ? field.$el : null;
      for (let fold = element?.closest('[data-fold]'); fold; fold = fold.parentElement?.closest('[data-fold]')) {
        const flag = sections[fold.getAttribute('data-fold') ?? ''];
        if (flag && !flag.value) {
          flag.value = true;
          opened = true;
        }
      }
    }
    // Otherwise the kit has already focused the first failing field.
    if (!opened) return;
    await nextTick();
    failing[0]?.focus?.();
  };
}
