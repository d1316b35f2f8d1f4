/*
 * Mounts the real form dialogs in a document and drives them as a person would: open, type,
 * submit, then read the messages under the fields. The helpers at the top do this work through the
 * DOM and share one wrapper and one Pinia instance, both renewed for each test. Tests of invalid
 * input expect the full list of messages in field order, and most also check that no save went
 * out. Tests of valid input replace a store action with a spy and check the amount it receives.
 * Spies and store data have to be in place before the dialog is shown.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so a plain constant would not exist yet when the factory
 * runs. Hoisting the spy with it makes it available in time.
 */
const notify = vi.hoisted(() => vi.fn());
vi.mock('@/core/notify', () => ({ notify }));

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { nextTick, reactive, type Component } from 'vue';
import { Quasar } from 'quasar';
import { i18n } from '@/core/i18n';
import { useAtelierStore, type Customer } from '@/core/atelier';
import type { CatalogService, Expense, Order } from '@/core/atelier/types';
import ExpenseDialog from './cash-admin/payments/ExpenseDialog.vue';
import PaymentDialog from './cash-admin/payments/PaymentDialog.vue';
import CustomerFormDialog from './customers/customers/CustomerFormDialog.vue';
import PortalAccessDialog from './customers/customers/PortalAccessDialog.vue';
import ServiceFormDialog from './customers/catalog/ServiceFormDialog.vue';
import RecordDialog from './customers/measurements/RecordDialog.vue';
import { newRecordForm } from './customers/measurements/measurements';
import NewOrderDialog from './workshop/orders/NewOrderDialog.vue';
import MovementDialog from './workshop/inventory/MovementDialog.vue';
import TimeDialog from './workshop/production/TimeDialog.vue';
import { newOrderForm, type NewOrderForm } from './workshop/orders/orders';

let pinia: Pinia;
let wrapper: VueWrapper | undefined;

beforeEach(() => {
  // The same instance is made active and later handed to the mounted dialog. A store obtained in a
  // test body is therefore the one the dialog uses, and spies set on it take effect.
  pinia = createPinia();
  setActivePinia(pinia);
  notify.mockReset();
});
afterEach(() => {
  // Unmounting comes before the body is emptied, so that Vue removes its own nodes while they
  // still exist. The wrapper may be undefined if a test failed before mounting.
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

/**
 * With never[] as parameters a function of any signature fits the type, which is why arguments are
 * cast to never at the calls.
 */
type Exposed = Record<string, (...args: never[]) => unknown>;

/** Mounts a dialog and opens it through what it exposes (or its model), as its screen does. */
async function show(dialog: Component, props: Record<string, unknown> = {}, opening?: (exposed: Exposed) => void) {
  // With an opening callback the dialog starts closed and is opened by the method it exposes;
  // without one its model is set to true. It is attached to the body because the helpers search
  // the document, where Quasar renders dialogs outside the wrapper.
  wrapper = mount(dialog, { props: opening ? props : { modelValue: true, ...props }, attachTo: document.body, global: { plugins: [Quasar, pinia, i18n] } });
  await flushPromises();
  if (opening) opening(wrapper.vm as unknown as Exposed);
  await flushPromises();
  await nextTick();
}

function fieldOf(label: string): HTMLElement {
  // Some fields have a visible label and others just an aria-label, so both are tried. The match
  // is exact after trimming, so a label must be given in full, "(facultatif)" included.
  const found = [...document.querySelectorAll<HTMLElement>('.q-dialog .q-field')].find(
    (f) => f.querySelector('.q-field__label')?.textContent?.trim() === label || f.querySelector('[aria-label]')?.getAttribute('aria-label') === label,
  );
  // Failing here names the missing label, where a null would surface later as an obscure error.
  if (!found) throw new Error(`champ introuvable : ${label}`);
  return found;
}

async function fill(label: string, value: string) {
  const input = fieldOf(label).querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')!;
  // Setting the value from script fires no event, so the input event has to be dispatched for the
  // model to follow.
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await flushPromises();
}

async function submit() {
  // Takes the last submit button in the document, the one of the dialog added last if several are
  // present.
  const button = [...document.querySelectorAll<HTMLButtonElement>('.q-dialog button[type="submit"]')].at(-1)!;
  button.click();
  // The rules may answer after a tick; the messages draw on the next one, the focus moves on a frame.
  for (let turn = 0; turn < 4; turn += 1) await flushPromises();
  // A wait in real time, so a test that uses this helper cannot run on fake timers without
  // advancing them.
  await new Promise((done) => setTimeout(done, 50));
  await nextTick();
}

/** Every message shown under a field of the open dialog, in the fields' order. */
function messages(): string[] {
  // Results come in document order, so the expected lists must follow the layout of the form.
  // Fields without an error are skipped, which keeps plain hints out.
  return [...document.querySelectorAll('.q-dialog .q-field--error .q-field__messages')].map((m) => m.textContent?.trim() ?? '');
}

/**
 * The id makes the dialog treat it as an existing expense, so a valid submit goes to
 * updateExpense, while the blank fields each break a rule.
 */
const emptyExpense: Expense = { id: 'exp-9', label: '', category: '', amount: 0, paidAt: '' } as Expense;
const order: Order = { id: 'ord-2', orderNumber: 'VN-2026-0002', customerId: 'cus-1', status: 'confirmed', totalAmount: 40000, paidAmount: 0 } as Order;
/**
 * Having no email matters: the portal form then has nothing to fall back on once the username is
 * cleared.
 */
const noEmail: Customer = { id: 'cus-1', fullName: 'Jean Kouadio', phone: '', email: '' } as Customer;
/**
 * The option is preselected and priced in percent: 7.5 % of 345 is 25.875, which makes a unit
 * price of 370.875. That figure has three decimals, so any rounding on the way would show.
 */
const robe: CatalogService = { id: 'srv-1', name: 'Robe', category: 'tailoring', basePrice: 345, standardDelayDays: 7, complexity: 'medium', options: [],
  billableOptions: [{ id: 'o1', label: 'Broderie', price: 7.5, pricingMode: 'percent', defaultSelected: true }] } as CatalogService;

interface FormCase {
  form: string;
  /**
   * Runs after opening and before the submit.
   */
  open: () => Promise<void>;
  /** What the person leaves wrong besides the blank start. */
  spoil?: () => Promise<void>;
  /**
   * The exact messages in field order; a missing, extra or misplaced one fails the case.
   */
  expected: string[];
}

const cases: FormCase[] = [
  {
    form: 'the expense dialog',
    open: () => show(ExpenseDialog, {}, (d) => d.open!(emptyExpense as never)),
    expected: ['Champ obligatoire', 'Champ obligatoire', 'Valeur superieure a zero attendue', 'Date invalide'],
  },
  {
    form: 'the payment dialog',
    open: () => show(PaymentDialog, {}, (d) => d.open!()),
    // One character over the limit of 240.
    spoil: () => fill('Note ou référence interne', 'x'.repeat(241)),
    expected: ['Champ obligatoire', 'Champ obligatoire', 'Valeur superieure a zero attendue', '240 caracteres maximum'],
  },
  {
    form: 'the customer form',
    // Passing null opens the form without an existing customer.
    open: () => show(CustomerFormDialog, {}, (d) => d.openFor!(null as never)),
    // The measurement line lacks its colon, so it does not have the name:value form the rule asks
    // for.
    spoil: async () => {
      await fill('Téléphone (facultatif)', 'abc');
      await fill('Email', 'awa@');
      await fill('Mesures initiales', 'épaules 42');
    },
    expected: ['Champ obligatoire', 'Telephone invalide', 'Email invalide', 'Format attendu: nom:valeur, une mesure par ligne'],
  },
  {
    form: 'the portal dialog',
    open: () => show(PortalAccessDialog, {}, (d) => d.openFor!(noEmail as never)),
    // The password has three characters where six are required, so both rules must speak in the
    // same submit.
    spoil: async () => {
      await fill("Nom d'utilisateur", '');
      await fill('Mot de passe temporaire', 'abc');
    },
    expected: ["Renseignez un nom d'utilisateur ou un email.", '6 caracteres minimum'],
  },
];

// Rules the browser used to speak for, in its own language, before the app's own could.
describe("the app's rule speaks where the browser's bubble did", () => {
  test('a stock movement of quantity 0', async () => {
    const submitted = vi.fn();
    // The form is reactive, as the dialog works on the object it is given. A quantity of 0 is
    // filled in, so it fails on its value, while the two empty strings fail as missing.
    await show(MovementDialog, { form: reactive({ itemId: '', type: 'in', quantity: 0, reason: '' }), saving: false, items: [], onSubmit: submitted });
    await submit();
    expect(messages()).toEqual(['Champ obligatoire', 'Valeur superieure a zero attendue', 'Champ obligatoire']);
    expect(submitted).not.toHaveBeenCalled();
  });

  // A negative number and a fraction break the same rule, so one message covers both.
  test.each([
    ['-5', 'Entier superieur ou egal a 0 attendu'],
    ['2.5', 'Entier superieur ou egal a 0 attendu'],
  ])('a time of %s minutes', async (typed, message) => {
    const save = vi.fn();
    await show(TimeDialog, { task: { id: 'tsk-1', title: 'Coupe', orderNumber: 'VN-1', timeSpentMinutes: 30 }, busy: false, onSave: save });
    await fill('Minutes', typed);
    await submit();
    expect(messages()).toEqual([message]);
    // Shows that the message also blocks the save.
    expect(save).not.toHaveBeenCalled();
  });
});

describe('a submit shows every failing rule at once', () => {
  test.each(cases)('$form', async ({ open, spoil, expected }) => {
    const atelier = useAtelierStore();
    // The spies replace the actions of all the forms in the table, so each case also proves that
    // no other write was attempted. They are installed before opening, so a submit that slips
    // through a rule meets a spy and not the real action.
    const writes = ['createExpense', 'updateExpense', 'createPayment', 'createCustomer', 'activateCustomerPortal'].map((name) => {
      const spy = vi.fn(async () => undefined);
      (atelier as unknown as Record<string, unknown>)[name] = spy;
      return spy;
    });
    await open();
    // The expense case has nothing to spoil; its blank start already breaks every expected rule.
    await spoil?.();
    await submit();
    expect(messages()).toEqual(expected);
    for (const write of writes) expect(write).not.toHaveBeenCalled();
  });

  test('the service form: the name, the category, an empty variant row and an empty option row', async () => {
    await show(ServiceFormDialog, { categories: [] }, (d) => d.openNew!());
    // A function and not a fixed list, because adding a row redraws the dialog and the buttons are
    // looked up afresh each time.
    const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.q-dialog button')];
    // Matched by its ending, since an icon's name can come first in a button's text.
    buttons().find((b) => b.textContent?.trim().endsWith('Variante'))!.click();
    buttons().find((b) => b.textContent?.trim().endsWith('Option'))!.click();
    await flushPromises();
    await fill('Nom du service', '');
    await submit();
    expect(messages()).toEqual(['Champ obligatoire', 'Champ obligatoire', 'Champ obligatoire']);
  });
});

describe('a failing field inside a folded section opens it', () => {
  test('the measurement record: a dictation over 1,000 characters', async () => {
    // Everything else is filled in, so the dictation, one character over the limit, is the sole
    // rule that can fail.
    const form = reactive({ ...newRecordForm(), customerId: 'cus-1', customerName: 'Awa', templateId: 'tpl-1', label: 'Robe', lines: 'taille:84', dictation: 'x'.repeat(1001) });
    const submitted = vi.fn();
    await show(RecordDialog, { form, saving: false, customers: [], templates: [], assistant: true, onSubmit: submitted });
    const section = document.querySelector('.record-dialog__dictation')!;
    // Checked before the submit; otherwise a section that was open from the start would pass the
    // test as well.
    expect(section.classList.contains('q-expansion-item--collapsed')).toBe(true);
    await submit();
    expect(section.classList.contains('q-expansion-item--expanded')).toBe(true);
    expect(messages()).toEqual(['1000 caracteres maximum']);
    expect(submitted).not.toHaveBeenCalled();
  });

  test('the new order: a fabric name over 160 characters under "Plus d\'options"', async () => {
    const atelier = useAtelierStore();
    atelier.customers = [noEmail];
    atelier.services = [robe];
    const form = reactive<NewOrderForm>(newOrderForm('2099-12-01'));
    form.customerId = 'cus-1';
    form.line.serviceId = 'srv-1';
    form.line.quantity = 1;
    // A complete and valid line, with the price the preselected option produces, leaves the long
    // fabric name as the one failure.
    form.line.unitPrice = 370.875;
    form.line.label = 'x'.repeat(161);
    await show(NewOrderDialog, { form });
    // The section is in the document even when folded, hidden by its style, so its fields can
    // still be validated. An empty display value after the submit means it is shown.
    const more = document.querySelector<HTMLElement>('[data-fold="more"]')!;
    expect(more.style.display).toBe('none');
    await submit();
    expect(more.style.display).toBe('');
    expect(messages()).toEqual(['160 caracteres maximum']);
  });
});

describe('a decimal amount goes as typed', () => {
  test('an expense of 2500.5', async () => {
    const atelier = useAtelierStore();
    const updateExpense = vi.fn(async () => undefined);
    atelier.updateExpense = updateExpense as never;
    // The spread keeps the id exp-9, and the amount stays 0 until it is typed below.
    await show(ExpenseDialog, {}, (d) => d.open!({ ...emptyExpense, label: 'Gardiennage', category: 'other', paidAt: '2026-03-10' } as never));
    await fill('Montant', '2500.5');
    await submit();
    expect(messages()).toEqual([]);
    // The id goes as a separate argument and the amount as a number, 2500.5, neither rounded nor
    // left as the typed text.
    expect(updateExpense).toHaveBeenCalledWith('exp-9', { label: 'Gardiennage', category: 'other', amount: 2500.5, paidAt: '2026-03-10' });
  });

  test('a payment of 1500.25 on an order', async () => {
    const atelier = useAtelierStore();
    // The order has to be in the store before the dialog opens, since the dialog receives just its
    // id. Nothing is paid yet of its 40000, so 1500.25 is well within what is due.
    atelier.orders = [order];
    const createPayment = vi.fn(async () => undefined);
    atelier.createPayment = createPayment as never;
    await show(PaymentDialog, {}, (d) => d.open!({ orderId: 'ord-2', customerName: 'Jean Kouadio' } as never));
    await fill('Montant', '1500.25');
    await submit();
    expect(createPayment).toHaveBeenCalledWith(expect.objectContaining({ orderId: 'ord-2', amount: 1500.25 }));
  });

  test('an order line priced 370.875 by its 7.5 % option on 345', async () => {
    const atelier = useAtelierStore();
    atelier.customers = [noEmail];
    atelier.services = [robe];
    const createOrder = vi.fn(async () => undefined);
    atelier.createOrder = createOrder as never;
    const form = reactive<NewOrderForm>(newOrderForm('2099-12-01'));
    form.customerId = 'cus-1';
    form.line.serviceId = 'srv-1';
    // The price is set as the option would give it, 345 + 25.875. The quantity is not set here, so
    // the 1 expected below comes from the form's defaults.
    form.line.unitPrice = 370.875;
    await show(NewOrderDialog, { form });
    await submit();
    expect(messages()).toEqual([]);
    // The partial match pins the price and quantity and leaves the rest of the order body free to
    // change.
    expect(createOrder).toHaveBeenCalledWith(expect.objectContaining({ lines: [expect.objectContaining({ unitPrice: 370.875, quantity: 1 })] }));
  });
});
