/*
 * Drives the autocomplete field as a user would, by typing and clicking, and reads the rows of the
 * open menu. The clock is faked before each mount because filtering waits for a pause in typing,
 * and the typing helper moves it past that pause. One wrapper is shared by the helpers, so a test
 * mounts first and types afterwards. Rows are compared as plain text, with the names of icons
 * included.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { Quasar } from 'quasar';
import AutocompleteSelect from './AutocompleteSelect.vue';
import type { AutocompleteItem } from './autocomplete';

const services: AutocompleteItem[] = [
  { label: 'Robe', caption: 'Confection · 7 jours', value: 'svc-robe', badge: 'medium', meta: '25 000 F' },
  { label: 'Boubou', value: 'svc-boubou', icon: 'checkroom' },
];

let wrapper: VueWrapper | undefined;
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so that timers the component still has to
  // cancel belong to the clock that started them.
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function mountSelect(props: Record<string, unknown>) {
  wrapper = mount(AutocompleteSelect, {
    props: { modelValue: null, options: services, emitValue: true, mapOptions: true, label: 'Prestation', ...props },
    attachTo: document.body,
    global: { plugins: [Quasar] },
  });
  return wrapper;
}

/**
 * Focus and click open the field before the text is entered. The 250 ms then let the delayed
 * filter run, and the extra tick lets the menu render its result.
 */
async function type(text: string) {
  const input = wrapper!.find('input');
  await input.trigger('focus');
  await input.trigger('click');
  (input.element as HTMLInputElement).value = text;
  await input.trigger('input');
  await vi.advanceTimersByTimeAsync(250);
  await nextTick();
}

/**
 * Joins the text nodes with spaces, since textContent would run a label and its caption together
 * as "RobeConfection". Icon fonts write the icon's name as text, hence words such as add_circle or
 * checkroom in the expected rows.
 */
function textOf(row: Element): string {
  const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.textContent?.trim()) parts.push(node.textContent.trim());
  return parts.join(' ');
}
/**
 * Looks in the whole document because the kit renders its menu under the body, outside the
 * wrapper.
 */
const menuRows = () => [...document.querySelectorAll('.q-menu .q-item')].map(textOf);

describe('AutocompleteSelect', () => {
  test('filters after the pause in typing and renders the rich rows', async () => {
    mountSelect({});
    // "conf" occurs only in the caption "Confection · 7 jours", so this also shows that the search
    // goes beyond the label and ignores case.
    await type('conf');
    expect(menuRows()).toEqual(['Robe Confection · 7 jours medium 25 000 F']);
    await type('');
    expect(menuRows()).toHaveLength(2);
  });

  test('without create, an empty result explains itself', async () => {
    mountSelect({});
    await type('costume');
    expect(menuRows()).toEqual(['search_off Aucun résultat Essayez un nom, numéro, téléphone ou détail associé.']);
  });

  // Three cases in turn: no match leaves the create row alone with its hint, "rob" leaves it last
  // and without the hint, and "robe" equals an existing label apart from case, so it is not
  // offered.
  test('offers the create row in place of an empty list and below a partial match, and emits the trimmed text', async () => {
    mountSelect({ allowCreate: true });
    await type('  Robe longue ');
    expect(menuRows()).toEqual(['add_circle Ajouter « Robe longue » La nouvelle option sera disponible immédiatement.']);
    (document.querySelector('.autocomplete-select__create') as HTMLElement).click();
    expect(wrapper!.emitted('create')).toEqual([['Robe longue']]);

    await type('rob');
    expect(menuRows().at(-1)).toBe('add_circle Ajouter « rob »');
    await type('robe');
    expect(menuRows()).toHaveLength(1);
  });

  test('new options from the screen drop the filter in force', async () => {
    // Bound to whole options, so the kit itself has no reason to filter again.
    mountSelect({ allowCreate: true, createLabel: 'Créer', emitValue: false, mapOptions: false });
    await type('zz');
    expect(menuRows()).toEqual(['add_circle Créer « zz » La nouvelle option sera disponible immédiatement.']);
    await wrapper!.setProps({ options: [...services, { label: 'Tailleur', value: 'svc-t' }] });
    await vi.advanceTimersByTimeAsync(50);
    // "zz" matches none of the three options, so seeing them all means the filter was dropped. The
    // slice leaves open whether a create row still follows.
    expect(menuRows().slice(0, 3)).toEqual(['Robe Confection · 7 jours medium 25 000 F', 'checkroom Boubou', 'Tailleur']);
  });

  test('a cleared value is an empty text, and a pick emits the option value', async () => {
    mountSelect({ modelValue: 'svc-robe' });
    await nextTick();
    expect((wrapper!.find('input').element as HTMLInputElement).value).toBe('Robe');
    await wrapper!.find('.q-field__focusable-action').trigger('click');
    // The parent receives an empty string rather than null, which screens bound to a text field
    // can rely on.
    expect(wrapper!.emitted('update:modelValue')).toEqual([['']]);

    await type('bou');
    (document.querySelector('.q-menu .q-item') as HTMLElement).click();
    // Reads the last event, because clearing the field has already emitted one.
    expect(wrapper!.emitted('update:modelValue')!.at(-1)).toEqual(['svc-boubou']);
  });

  test('an option picked while the typed text still waits for its filter leaves the list closed', async () => {
    mountSelect({});
    await type('bo');
    const input = wrapper!.find('input');
    // Typed by hand here, since type() would advance the clock and run the filter; the pick has to
    // happen while "bou" is still waiting.
    (input.element as HTMLInputElement).value = 'bou';
    await input.trigger('input');
    (document.querySelector('.q-menu .q-item') as HTMLElement).click();
    // Well past the 250 ms that type() allows, so a filter left pending would have run by now and
    // reopened the list.
    await vi.advanceTimersByTimeAsync(600);
    await nextTick();
    expect(wrapper!.emitted('update:modelValue')!.at(-1)).toEqual(['svc-boubou']);
    expect(document.querySelector('.q-menu')).toBeNull();

    // Later, opening the field lists the options again.
    await type('');
    expect(menuRows()).toHaveLength(2);
  });
});
