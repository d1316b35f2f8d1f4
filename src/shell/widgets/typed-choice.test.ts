/*
 * Follows a typed text from the key press to the value a screen stores. The key handler is first
 * called alone with hand-made events; then two select components are mounted in a small form and
 * driven through several ways of confirming a text. The mounted tests share `wrapper`, fake timers
 * and `document.body`, where the helpers find elements by class. Each one mounts first, types,
 * confirms, and then reads the bound value back from the JSON the form prints.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, type Component } from 'vue';
import { QBtn, QForm, QInput, Quasar } from 'quasar';
import AutocompleteSelect from './AutocompleteSelect.vue';
import SuggestSelect from '@/screens/customers/catalog/SuggestSelect.vue';
import type { AutocompleteOption } from './autocomplete';
import { takeTypedOnKey } from './typed-choice';

describe('a typed text on Enter or Tab', () => {
  const keydown = (key: string, value: string) => {
    // The event is never dispatched, so its own `target` would be null; the defined property
    // stands in for the field. `cancelable` is needed because `preventDefault` on an event that
    // isn't cancelable leaves `defaultPrevented` false.
    const event = new KeyboardEvent('keydown', { key, cancelable: true });
    Object.defineProperty(event, 'target', { value: { value } });
    return event;
  };
  test.each([
    ['Enter on a typed text', 'Enter', ' Gardiennage bis ', 'Fournitures', 'Gardiennage bis', true],
    ['Tab on a typed text', 'Tab', 'Gardiennage bis', 'Fournitures', 'Gardiennage bis', false],
    ['Enter on the current label', 'Enter', 'Fournitures', 'Fournitures', null, false],
    ['Enter on an emptied field', 'Enter', '   ', 'Fournitures', null, false],
    ['another key', 'a', 'Gardiennage bis', 'Fournitures', null, false],
  ])('%s', (_label, key, value, shown, taken, prevented) => {
    const take = vi.fn();
    const event = keydown(key, value);
    expect(takeTypedOnKey(event, shown, take)).toBe(taken !== null);
    // Comparing the whole call list proves that the text was handed over exactly once and trimmed:
    // ' Gardiennage bis ' must arrive as 'Gardiennage bis'. A refused key must leave the list
    // empty.
    expect(take.mock.calls).toEqual(taken === null ? [] : [[taken]]);
    expect(event.defaultPrevented).toBe(prevented);
  });
});

// ---- the creatable uses over every way of confirming a typed text ---------------------------------

interface Use {
  use: string;
  widget: Component;
  /** The options the screen offers; a typed entry joins them as the screen does. */
  options: (AutocompleteItemLike | { value: string; label: string })[];
  start: string | null;
  emitValue: boolean;
  /** The screen's create handler adds the typed entry as an option of its own shape. */
  shape: 'text' | 'option';
}
type AutocompleteItemLike = string | AutocompleteOption;

/**
 * Two presets store a code that differs from their label, so a test can tell a picked option from
 * a typed text. The third has the same value and label, like an entry the screen creates.
 */
const EXPENSE_CATEGORIES = [
  { label: 'Fournitures', value: 'supplies' },
  { label: 'Loyer', value: 'rent' },
  { label: 'Gardiennage', value: 'Gardiennage' },
];
const EMPLOYEES = [
  { label: 'Awa Diop', value: 'Awa Diop', caption: 'Couturière' },
  { label: 'Moussa Ba', value: 'Moussa Ba', caption: 'Brodeur' },
];
const choices = (...labels: string[]) => labels.map((label) => ({ value: label, label }));

/**
 * The order matters: a test below reads the expense category as `uses[1]`, and another starts each
 * `SuggestSelect` use from its second option. The start values cover null, an empty string and an
 * option already chosen.
 */
const uses: Use[] = [
  { use: 'expense label', widget: AutocompleteSelect, options: ['Loyer de l’atelier', 'Salaire', 'Gardiennage'], start: '', emitValue: false, shape: 'text' },
  { use: 'expense category', widget: AutocompleteSelect, options: EXPENSE_CATEGORIES, start: 'supplies', emitValue: true, shape: 'option' },
  { use: 'stock item colour', widget: AutocompleteSelect, options: ['Blanc', 'Bleu nuit', 'Bordeaux'], start: null, emitValue: false, shape: 'text' },
  { use: 'production task assignee', widget: AutocompleteSelect, options: EMPLOYEES, start: 'Awa Diop', emitValue: true, shape: 'option' },
  { use: 'production plan assignee', widget: AutocompleteSelect, options: EMPLOYEES, start: '', emitValue: true, shape: 'option' },
  { use: 'alteration assignee', widget: AutocompleteSelect, options: EMPLOYEES, start: '', emitValue: true, shape: 'option' },
  { use: 'catalogue category', widget: SuggestSelect, options: choices('tailoring', 'alteration'), start: 'tailoring', emitValue: true, shape: 'option' },
  { use: 'catalogue variant style', widget: SuggestSelect, options: choices('Col mao', 'Col rond'), start: '', emitValue: true, shape: 'option' },
  { use: 'catalogue variant colour', widget: SuggestSelect, options: choices('Blanc', 'Bleu nuit'), start: '', emitValue: true, shape: 'option' },
  { use: 'catalogue variant fabric', widget: SuggestSelect, options: choices('Bazin riche', 'Wax'), start: 'Wax', emitValue: true, shape: 'option' },
];

/** A screen's form around one select: the bound value, a next field, and what a submit saw. */
function screenFor(use: Use) {
  return defineComponent(() => {
    const value = ref<string | null>(use.start);
    const extra = ref<string[]>([]);
    const submitted = ref<string | null | undefined>(undefined);
    // Created entries are added after the given options on each render, either as plain strings or
    // as options whose label and value are both the typed text.
    const options = () =>
      use.widget === SuggestSelect || use.shape === 'option'
        ? [...use.options, ...extra.value.map((text) => ({ label: text, value: text }))]
        : [...use.options, ...extra.value];
    // The create handler adds a text once, then binds it as the value itself. Confirming the same
    // text twice therefore leaves a single option.
    const create = (text: string) => {
      if (!extra.value.includes(text)) extra.value = [...extra.value, text];
      value.value = text;
    };
    // `submitted` copies the value at the moment the form submits, so a value that arrives later
    // can't hide behind the final one. Until then it is undefined, and `JSON.stringify` leaves the
    // key out of the output.
    return () =>
      h(QForm, { novalidate: true, greedy: true, onSubmit: () => (submitted.value = value.value) }, () => [
        h(use.widget, {
          class: 'typed-field',
          modelValue: use.widget === SuggestSelect ? (value.value ?? '') : value.value,
          'onUpdate:modelValue': (next: unknown) => (value.value = next as string),
          options: options(),
          label: use.use,
          ...(use.widget === AutocompleteSelect ? { allowCreate: true, onCreate: create, emitValue: use.emitValue, mapOptions: use.emitValue } : {}),
        }),
        h(QInput, { class: 'next-field', modelValue: '', label: 'Montant' }),
        h(QBtn, { type: 'submit', class: 'submit', label: 'Enregistrer' }),
        h('output', { class: 'stored' }, JSON.stringify({ value: value.value, submitted: submitted.value })),
      ]);
  });
}

let wrapper: VueWrapper | undefined;
// The fake clock has to be in place before a test mounts anything, so that the timers the
// components start are the ones `settle` advances.
beforeEach(() => {
  vi.useFakeTimers();
});
// The component is unmounted while the fake clock still runs, then real timers return. Emptying
// the body removes what is left outside the wrapper, such as a menu, which the document-wide
// queries of the next test could otherwise find.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const input = () => document.querySelector<HTMLInputElement>('.typed-field input')!;
const stored = () => JSON.parse(document.querySelector('.stored')!.textContent!) as { value: string; submitted?: string };

/**
 * Moves the fake clock on, running the timers due and the promises between them, then waits for
 * Vue to render. With 0 ms, only timers that are already due run.
 */
async function settle(ms = 50) {
  await vi.advanceTimersByTimeAsync(ms);
  await nextTick();
}

/**
 * Focuses and clicks the field as a person would, gives the select 250 ms to react, then replaces
 * the whole text and fires `input`, the event components listen to. `pause` is the fake time
 * between the typing and the next action.
 */
async function typeText(text: string, pause = 0) {
  const field = input();
  field.focus();
  field.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  await settle(250);
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  // A quick person presses Enter before the filter of the text has run.
  await settle(pause);
}

async function press(key: 'Enter' | 'Tab') {
  // `keyCode` is set beside `key` because Quasar's own key handling reads it. A dispatched Tab
  // doesn't move the focus, so the paths that press it call `leave` afterwards.
  input().dispatchEvent(new KeyboardEvent('keydown', { key, keyCode: key === 'Enter' ? 13 : 9, bubbles: true, cancelable: true }));
  await settle(0);
}

/** The focus goes to the next field, by a click or by the Tab's default move. */
async function leave() {
  // Dispatched mouse events don't move the focus either, so `focus()` is called between
  // `mousedown` and `click`, the order a browser follows. The 300 ms then let the select finish
  // its work after losing the focus, which is when a typed text could be replaced.
  const next = document.querySelector<HTMLInputElement>('.next-field input')!;
  next.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
  next.focus();
  next.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  await settle(300);
}

const TYPED = 'Gardiennage bis';
/**
 * The boolean tells whether the path runs for both widgets; false keeps it to
 * `AutocompleteSelect`, the one given a create row here.
 */
const paths: [string, boolean, () => Promise<void>][] = [
  ['Enter, then a click elsewhere', true, async () => { await typeText(TYPED); await press('Enter'); await leave(); }],
  ['Enter after the filter ran, then a click elsewhere', true, async () => { await typeText(TYPED, 300); await press('Enter'); await leave(); }],
  ['Enter, then Tab', true, async () => { await typeText(TYPED); await press('Enter'); await press('Tab'); await leave(); }],
  ['a click on the create row', false, async () => {
    // The create row has to be rendered before it can be clicked, hence the 300 ms after typing.
    // It is looked up from the document because Quasar renders the menu outside the field.
    await typeText(TYPED, 300);
    document.querySelector<HTMLElement>('.q-menu .autocomplete-select__create')!.click();
    await leave();
  }],
  ['Tab alone', true, async () => { await typeText(TYPED); await press('Tab'); await leave(); }],
  ['submit right after Enter', true, async () => {
    // There is no `leave` here: the form must already hold the typed text when the submit button
    // is clicked, without help from the field losing its focus.
    await typeText(TYPED);
    await press('Enter');
    document.querySelector<HTMLElement>('.submit')!.click();
    await settle(50);
  }],
];

/**
 * Pairs each use with the paths that apply to it: six `AutocompleteSelect` uses with six paths and
 * four `SuggestSelect` uses with five give 56 rows.
 */
const rows = uses.flatMap((use) =>
  paths.filter(([, everywhere]) => everywhere || use.widget === AutocompleteSelect).map(([path, , run]) => ({ use: use.use, path, spec: use, run })),
);

describe('a typed choice stays chosen', () => {
  test.each(rows)('$use: $path', async ({ spec, path, run }) => {
    // Mounting into the body is required: a detached input can't take the focus, and the helpers
    // search the document.
    wrapper = mount(screenFor(spec), { attachTo: document.body, global: { plugins: [Quasar] } });
    await nextTick();
    await run();
    // The bound value and the text in the field are checked separately, since one can be right
    // while the other has gone back to the former choice.
    expect(stored().value).toBe(TYPED);
    expect(input().value).toBe(TYPED);
    // The submit path is recognised by the start of its name, so renaming that path would silently
    // skip this check.
    if (path.startsWith('submit')) expect(stored().submitted).toBe(TYPED);
  });

  // The filter leaves the three assignee uses and the slice keeps the first, the production task,
  // which starts on 'Awa Diop'. Typing 'moussa ba' must store the listed 'Moussa Ba', so the match
  // ignores case and the option's own spelling wins.
  test.each(uses.filter((use) => use.widget === AutocompleteSelect && use.shape === 'option' && use.start !== 'supplies').slice(0, 1))(
    '$use: a typed name of a listed option picks that option',
    async (spec) => {
      wrapper = mount(screenFor(spec), { attachTo: document.body, global: { plugins: [Quasar] } });
      await typeText('moussa ba');
      await press('Enter');
      await leave();
      expect(stored().value).toBe('Moussa Ba');
    },
  );

  // The list then still shows, and highlights, the current value's row.
  test.each(uses.filter((use) => use.widget === SuggestSelect))('$use: a text typed inside the current label stays the typed one', async (spec) => {
    // Starts on the second option and types its first three letters: with 'alteration' current,
    // 'alt' must be stored even though that row still matches the text.
    const current = spec.options[1] as { label: string };
    wrapper = mount(screenFor({ ...spec, start: current.label }), { attachTo: document.body, global: { plugins: [Quasar] } });
    const typed = current.label.slice(0, 3);
    await typeText(typed, 100);
    await press('Enter');
    await leave();
    expect(stored().value).toBe(typed);
  });

  // The match is made on the label but the value is what gets stored: 'loyer' finds 'Loyer', the
  // form holds 'rent' and the field shows the label in its listed spelling.
  test('expense category: a typed label of a preset picks its code, not a new category', async () => {
    wrapper = mount(screenFor(uses[1]!), { attachTo: document.body, global: { plugins: [Quasar] } });
    await typeText('loyer');
    await press('Enter');
    await leave();
    expect(stored().value).toBe('rent');
    expect(input().value).toBe('Loyer');
  });
});

describe('a create row that writes a record on the server', () => {
  test.each([
    ['Tab passing through creates nothing', 'Tab', []],
    ['Enter creates the typed one', 'Enter', [[TYPED]]],
  ] as const)('%s', async (_name, key, created) => {
    // The select is mounted without the form, so nothing handles `create` and only the emitted
    // events are checked. With `createsRecord` set, Tab must not emit it, whereas the uses above
    // keep a text typed before Tab.
    wrapper = mount(AutocompleteSelect, {
      attachTo: document.body,
      props: { options: [{ label: 'Boubou', value: 's1' }], allowCreate: true, createsRecord: true, class: 'typed-field' },
      global: { plugins: [Quasar] },
    });
    await typeText(TYPED);
    await press(key);
    // `emitted` gives undefined for an event that never fired, hence the empty list. Otherwise it
    // holds one argument list per event, so `[[TYPED]]` means a single creation.
    expect(wrapper.emitted('create') ?? []).toEqual(created);
  });
});
