/*
 * Exercises the attachments button and its dialog against a real store and a scripted HTTP client.
 * Each test starts with five uploads in the store, three of which belong to the mounted record.
 * The dialog is opened first, then its buttons are clicked in the document and the effects read
 * from four places: the dialog, the button's badge, the requests sent and the notices. Tests swap
 * the reply function midway to turn a working server into a failing one. Since most effects follow
 * a request, assertions usually begin by polling for the first visible change.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Quasar, QFile, QCarousel } from 'quasar';
import { useAtelierStore, type Upload } from '@/core/atelier';
import { scriptHttp, type Reply, type SentRequest } from '@tests/support/scripted-http';
import { notify } from '@/core/notify';
import EntityUploads from './EntityUploads.vue';

// Vitest moves this above the imports, so the component also gets the fake notify, and its calls
// can be read as notices.
vi.mock('@/core/notify', () => ({ notify: vi.fn() }));

const upload = (id: string, over: Partial<Upload>): Upload => ({
  id,
  filename: `${id}.png`,
  originalName: `${id}.png`,
  mimeType: 'image/png',
  size: 2048,
  entityType: 'order',
  entityId: 'ORD-1',
  ...over,
});

/**
 * Two pictures and one PDF, in this order: the viewer test relies on dos.jpg being the second
 * picture. The PDF's stored name and original name differ in case, which lets tests tell which of
 * the two was used.
 */
const RECORD = [
  upload('upl-1', { originalName: 'essayage.png' }),
  upload('upl-2', { mimeType: 'image/jpeg', filename: 'upl-2.jpg', originalName: 'dos.jpg' }),
  upload('upl-3', { mimeType: 'application/pdf', filename: 'devis client.pdf', originalName: 'Devis client.pdf', size: 1024 }),
];
/**
 * Each differs from the record in one field only, one in type and one in id, so a filter that
 * checks just one of them lets an entry through.
 */
const OTHERS = [upload('upl-4', { entityType: 'order-line' }), upload('upl-5', { entityId: 'ORD-2' })];

let sent: SentRequest[];
let reply: (method: string, url: string) => Reply;
let wrapper: VueWrapper | undefined;

beforeEach(() => {
  setActivePinia(createPinia());
  useAtelierStore().uploads = [...RECORD, ...OTHERS];
  // The fake is created once for the whole file, so its calls must be cleared or notices from an
  // earlier test would be counted.
  vi.mocked(notify).mockClear();
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:test/1');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  // By default a read returns picture content, which the thumbnails need, and any write succeeds
  // with an empty 204.
  reply = (method) => (method === 'GET' ? { status: 200, data: new Blob(['x'], { type: 'image/png' }) } : { status: 204 });
  // Looks reply up at each request instead of passing it on, so that a test can replace it while
  // the dialog is open.
  sent = scriptHttp((config) => reply((config.method ?? 'get').toUpperCase(), config.url ?? ''));
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

async function openDialog() {
  wrapper = mount(EntityUploads, {
    props: { entityType: 'order', entityId: 'ORD-1', label: 'VN-0001' },
    attachTo: document.body,
    global: { plugins: [Quasar] },
  });
  // The label is matched by its beginning only, as the rest may vary with the record.
  await wrapper.find('button[aria-label^="Photos et documents"]').trigger('click');
  await vi.waitFor(() => expect(document.querySelector('.entity-uploads__dialog')).not.toBeNull());
  return wrapper;
}

/**
 * Queried afresh on each call, and from the document, because the kit renders dialogs outside the
 * component's own element.
 */
const dialog = () => document.querySelector('.entity-uploads__dialog')!;
/**
 * Null stands for no badge at all, which is how an empty record is shown, rather than a badge
 * reading 0.
 */
const badge = () => wrapper!.find('.q-badge').exists() ? wrapper!.find('.q-badge').text() : null;
const tiles = () => dialog().querySelectorAll('.entity-uploads__tile').length;
const fileRows = () => [...dialog().querySelectorAll('.entity-uploads__files .q-item')].map((row) => row.querySelector('.q-item__label')!.textContent);
const click = (root: Element, selector: string) => (root.querySelector(selector) as HTMLElement).click();
const notices = () => vi.mocked(notify).mock.calls.map(([kind, message]) => `${kind}: ${message}`);
/**
 * Leaves out the reads, whose number depends on how many pictures are loaded, and keeps the order
 * of the writes.
 */
const writes = () => sent.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.url}`);

describe('EntityUploads', () => {
  test('lists only the record’s own attachments: pictures in the grid, other files in the list', async () => {
    await openDialog();
    expect(badge()).toBe('3');
    expect(dialog().textContent).toContain('Pièces jointes');
    expect(dialog().textContent).toContain('VN-0001');
    // Counting 2 tiles and 1 row out of five stored uploads shows both the filter by record and
    // the split by MIME type.
    expect(tiles()).toBe(2);
    expect(fileRows()).toEqual(['Devis client.pdf']);
    expect(dialog().querySelector('.entity-uploads__files')!.textContent).toContain('1 Ko');
    expect(dialog().textContent).not.toContain('Aucune pièce jointe pour le moment.');
  });

  test('adds a file with the record as context and shows it first at once', async () => {
    await openDialog();
    const uploaded = upload('upl-9', { originalName: 'croquis.png', filename: 'croquis.png' });
    // The server's answer, not the local file, becomes the new entry, so it has to carry the
    // record's type and id to be listed.
    reply = (method) => (method === 'POST' ? { status: 201, data: uploaded } : { status: 200, data: new Blob(['x']) });
    const send = dialog().querySelector('.entity-uploads__send') as HTMLButtonElement;
    expect(send.disabled).toBe(true);

    const file = new File(['png'], 'croquis.png', { type: 'image/png' });
    // Emitted on the kit's file field directly, since a script cannot choose a file through the
    // browser's picker.
    wrapper!.findComponent(QFile).vm.$emit('update:modelValue', file);
    await vi.waitFor(() => expect(send.disabled).toBe(false));
    send.click();
    await vi.waitFor(() => expect(badge()).toBe('4'));

    // The record travels in the query string, while the form data carries the file.
    expect(writes()).toEqual(['POST /uploads?context=order&entityType=order&entityId=ORD-1']);
    const body = sent.find((r) => r.method === 'POST')!.data as FormData;
    expect((body.get('file') as File).name).toBe('croquis.png');
    // The new entry goes to the front of the store's list, ahead of the uploads of other records
    // too.
    expect(useAtelierStore().uploads[0]).toEqual(uploaded);
    expect(tiles()).toBe(3);
    expect(notices()).toEqual(['positive: Fichier ajouté']);
    // Clearing the field after success prevents the same file from being sent twice by another
    // click.
    expect(wrapper!.findComponent(QFile).props('modelValue')).toBeNull();
  });

  test('a failed upload keeps the chosen file and changes nothing', async () => {
    await openDialog();
    // A request without any answer, as when the connection drops, rather than an error status.
    reply = (method) => (method === 'POST' ? 'no-answer' : { status: 200, data: new Blob(['x']) });
    const file = new File(['pdf'], 'facture.pdf', { type: 'application/pdf' });
    wrapper!.findComponent(QFile).vm.$emit('update:modelValue', file);
    await vi.waitFor(() => expect((dialog().querySelector('.entity-uploads__send') as HTMLButtonElement).disabled).toBe(false));
    click(dialog(), '.entity-uploads__send');
    await vi.waitFor(() => expect(notices()).toContain('negative: Upload impossible'));
    expect(badge()).toBe('3');
    // Compares by identity: the very same file object is still chosen, so the user can send it
    // again without picking it anew.
    expect(wrapper!.findComponent(QFile).props('modelValue')).toBe(file);
  });

  test('deletes at once by the percent-encoded name; a refusal keeps the entry; the last one brings back the empty text', async () => {
    // Keeps only the PDF of this record, so that a single deletion empties the dialog.
    useAtelierStore().uploads = [RECORD[2], ...OTHERS];
    await openDialog();
    reply = () => ({ status: 403, data: { message: 'Interdit' } });
    click(dialog(), '.entity-uploads__files button[aria-label="Supprimer"]');
    await vi.waitFor(() => expect(notices()).toEqual(['negative: Suppression impossible']));
    // The entry is removed only once the server agrees, so a 403 leaves the row where it was.
    expect(fileRows()).toEqual(['Devis client.pdf']);

    reply = () => ({ status: 204 });
    click(dialog(), '.entity-uploads__files button[aria-label="Supprimer"]');
    await vi.waitFor(() => expect(fileRows()).toEqual([]));
    // Two equal entries because the refused attempt is counted as well. The address uses the
    // stored name, devis client.pdf, with its space encoded as %20.
    expect(writes()).toEqual(['DELETE /uploads/devis%20client.pdf', 'DELETE /uploads/devis%20client.pdf']);
    expect(badge()).toBeNull();
    expect(dialog().textContent).toContain('Aucune pièce jointe pour le moment.');
    // Uploads of other records stay in the store even though this dialog is now empty.
    expect(useAtelierStore().uploads).toEqual(OTHERS);
  });

  test('downloads a file under its original name and releases the address at once', async () => {
    await openDialog();
    const clicked: string[] = [];
    // Records the click instead of letting the link navigate. A plain function is needed, because
    // an arrow function would not receive the link as this. Only links are affected, so the
    // helper's clicks on buttons still work.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(`${this.download} ${this.href}`);
    });
    click(dialog(), '.entity-uploads__files button[aria-label="Télécharger"]');
    // The link offers the original name, "Devis client.pdf", although the request below asks for
    // the stored one in lower case.
    await vi.waitFor(() => expect(clicked).toEqual(['Devis client.pdf blob:test/1']));
    expect(sent.map((r) => r.url)).toContain('/uploads/devis%20client.pdf');
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');

    reply = () => ({ status: 404 });
    click(dialog(), '.entity-uploads__files button[aria-label="Télécharger"]');
    // Exactly one notice in the whole test, so the successful download before it gave none.
    await vi.waitFor(() => expect(notices()).toEqual(['negative: Téléchargement impossible']));
  });

  test('the viewer opens on the chosen picture', async () => {
    await openDialog();
    click(dialog().querySelectorAll('.entity-uploads__tile')[1], 'button[aria-label="Agrandir"]');
    await vi.waitFor(() => expect(document.querySelector('.entity-uploads__viewer')).not.toBeNull());
    const carousel = wrapper!.findComponent(QCarousel);
    // Slides are numbered from 0 among the pictures, so the second tile opens slide 1, which is
    // dos.jpg.
    expect(carousel.props('modelValue')).toBe(1);
    expect(carousel.props('infinite')).toBe(true);
    expect(document.querySelector('.entity-uploads__viewer')!.textContent).toContain('dos.jpg');
  });

  test('a refused file is announced', async () => {
    await openDialog();
    // The kit's field reports files that fail its type or size limits through this event. The
    // notice is given at once, with no request involved, so nothing has to be awaited.
    wrapper!.findComponent(QFile).vm.$emit('rejected', [{ failedPropValidation: 'accept', file: new File([''], 'a.exe') }]);
    expect(notices()).toEqual(['negative: Fichier refusé (type ou taille)']);
  });
});
