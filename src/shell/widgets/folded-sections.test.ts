/*
 * Builds a small DOM form with nested folded sections and a stub of the form component, then calls
 * the failed-submit handler directly. The markup ties both halves together: a field's element
 * leads up to its data-fold ancestors, whose names pick the flags to open. The assertions read
 * those flags and the focus spies.
 */
import { describe, expect, test, vi } from 'vitest';
import { nextTick, ref, type Ref } from 'vue';
import type { QForm } from 'quasar';
import { useFoldedSections } from './folded-sections';

/** A form of three fields: one at the top, one in a folded section, one in a section folded inside another. */
function formWith(failing: ('top' | 'gallery' | 'inner')[]) {
  // Replacing the whole body also removes the fields of the previous test, so the ids stay unique.
  document.body.innerHTML = `
    <form>
      <label id="top"></label>
      <div data-fold="gallery"><label id="gallery"></label></div>
      <div data-fold="more"><div data-fold="dictation"><label id="inner"></label></div></div>
    </form>`;
  const fields = (['top', 'gallery', 'inner'] as const).map((id) => ({
    id,
    $el: document.getElementById(id),
    hasError: failing.includes(id),
    focus: vi.fn(),
  }));
  // The handler calls nothing on the form but getValidationComponents, so this one method is
  // enough behind the cast.
  const form = ref({ getValidationComponents: () => fields }) as unknown as Ref<QForm | null>;
  return { form, fields };
}

describe('a failed submit opens the folded sections of its failing fields', () => {
  test.each([
    ['a failing field at the top opens nothing and leaves the focus to the kit', ['top'], [], null],
    ['a failing field in a folded section opens it and takes the focus', ['gallery'], ['gallery'], 'gallery'],
    ['a field folded twice opens both sections', ['inner'], ['more', 'dictation'], 'inner'],
    ['every section with a failure opens; the first failing field takes the focus', ['gallery', 'inner'], ['gallery', 'more', 'dictation'], 'gallery'],
  ] as const)('%s', async (_label, failing, opened, focused) => {
    const { form, fields } = formWith([...failing]);
    const sections = { gallery: ref(false), more: ref(false), dictation: ref(false) };
    await useFoldedSections(form, sections)();
    await nextTick();
    // Names come out in the key order of sections, not in opening order: for 'inner' the walk
    // opens dictation before more, yet the list reads more, dictation.
    expect(Object.entries(sections).filter(([, open]) => open.value).map(([name]) => name)).toEqual([...opened]);
    expect(fields.filter((f) => f.focus.mock.calls.length).map((f) => f.id)).toEqual(focused ? [focused] : []);
  });

  test('a section already open stays as it is and the kit keeps the focus', async () => {
    const { form, fields } = formWith(['gallery']);
    const gallery = ref(true);
    await useFoldedSections(form, { gallery })();
    expect(gallery.value).toBe(true);
    // No flag changed, so the handler returns before its own focus call.
    expect(fields[1]!.focus).not.toHaveBeenCalled();
  });
});
