/*
 * Follows the life of the object addresses behind an authenticated picture: when one is made,
 * shown and released. The two URL functions are replaced by recorders that fill shared lists, and
 * HTTP answers come from a table keyed by request address, all reset before each test. Tests mount
 * the component, wait for its spinner to go, then compare what the picture shows with what was
 * made and released. An address that is never revoked keeps its blob in memory, which is why the
 * lists are compared whole.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Quasar, QImg } from 'quasar';
import { scriptHttp, type Reply } from '@tests/support/scripted-http';
import AuthImage from './AuthImage.vue';

let made: string[];
let released: string[];
/**
 * A function as answer lets a test hold a reply back and decide when it arrives; an address not in
 * the table answers 404.
 */
let answers: Record<string, Reply | (() => Promise<Reply>)>;

beforeEach(() => {
  setActivePinia(createPinia());
  made = [];
  released = [];
  answers = {};
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    // Numbered from 1 in order of creation, so that an expected address also tells which read
    // produced it.
    const url = `blob:test/${made.length + 1}`;
    made.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void released.push(url));
  scriptHttp(async (config) => {
    const answer = answers[config.url ?? ''] ?? { status: 404 };
    return typeof answer === 'function' ? answer() : answer;
  });
});

afterEach(() => {
  document.body.innerHTML = '';
});

const png = (): Reply => ({ status: 200, data: new Blob(['png'], { type: 'image/png' }) });

function show(props: Record<string, unknown>) {
  return mount(AuthImage, { props, global: { plugins: [Quasar] } });
}
/** The read goes through the client and its local cache, which take a few turns of the event loop. */
async function settle(wrapper: ReturnType<typeof show>) {
  // Polls instead of flushing once, because the number of event loop turns is not fixed. A test
  // that keeps a read pending must not call this before the file name has changed.
  await vi.waitFor(() => expect(wrapper.find('.auth-image__box .q-spinner').exists()).toBe(false));
  await flushPromises();
}
/**
 * Null means that no picture is rendered at all, as opposed to a picture showing the fallback.
 */
const shownSource = (wrapper: ReturnType<typeof show>) => (wrapper.findComponent(QImg).exists() ? wrapper.findComponent(QImg).props('src') : null);

describe('AuthImage', () => {
  test('reads the percent-encoded file, shows it through an object address, and releases it on change and on leaving', async () => {
    answers['/uploads/robe%20bleue.png'] = png();
    answers['/uploads/pagne.png'] = png();
    const image = show({ filename: 'robe bleue.png', fallback: '/placeholder.svg', class: 'tile' });
    expect(image.find('.q-spinner').exists()).toBe(true);
    await settle(image);
    expect(shownSource(image)).toBe('blob:test/1');
    expect(image.classes()).toContain('tile');

    await image.setProps({ filename: 'pagne.png' });
    // Checked before settling: the old address has to go as soon as the name changes, not when the
    // next picture has arrived.
    expect(released).toEqual(['blob:test/1']);
    await settle(image);
    expect(shownSource(image)).toBe('blob:test/2');

    // An empty name releases the address too and goes straight to the fallback, with no read to
    // wait for.
    await image.setProps({ filename: '' });
    expect(released).toEqual(['blob:test/1', 'blob:test/2']);
    expect(shownSource(image)).toBe('/placeholder.svg');

    await image.setProps({ filename: 'pagne.png' });
    await settle(image);
    image.unmount();
    // Every address is unique, so equal lists mean that each was released exactly once, in the
    // order they were made.
    expect(released).toEqual(made);
  });

  test('only the newest file name is shown when an earlier read answers late, and nothing stays unreleased', async () => {
    let answerSlow!: (reply: Reply) => void;
    answers['/uploads/lent.png'] = () => new Promise<Reply>((resolve) => (answerSlow = resolve));
    answers['/uploads/rapide.png'] = png();
    const image = show({ filename: 'lent.png' });
    // Waits until the slow read has really reached the scripted client. Changing the name earlier
    // would not test two overlapping reads.
    await vi.waitFor(() => expect(answerSlow).toBeTypeOf('function'));
    await image.setProps({ filename: 'rapide.png' });
    await settle(image);
    answerSlow(png());
    // The late answer should have no visible effect, so there is nothing to poll for; a short real
    // delay gives it time to do harm.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await flushPromises();
    expect(shownSource(image)).toBe('blob:test/1');
    // The late content is dropped before an address is made for it, so nothing is left to release.
    expect(made).toEqual(['blob:test/1']);
    image.unmount();
    expect(released).toEqual(made);
  });

  // No answer is registered for absent.png, so the read gets a 404. Without a fallback the
  // component shows an icon in place of a picture.
  test.each([
    { fallback: '/placeholder.svg', shows: '/placeholder.svg' },
    { fallback: '', shows: null },
  ])('a failed read shows the fallback, else the placeholder box ($fallback)', async ({ fallback, shows }) => {
    const image = show({ filename: 'absent.png', fallback });
    await settle(image);
    expect(shownSource(image)).toBe(shows);
    expect(image.find('.q-icon').exists()).toBe(shows === null);
    expect(made).toEqual([]);
  });

  test('a picture element that cannot show the content falls back', async () => {
    answers['/uploads/abime.png'] = png();
    const image = show({ filename: 'abime.png', fallback: '/placeholder.svg' });
    await settle(image);
    // The read itself succeeded with 200, so only this event, sent by hand as the picture element
    // would, can lead to the fallback.
    image.findComponent(QImg).vm.$emit('error', new Event('error'));
    await flushPromises();
    expect(shownSource(image)).toBe('/placeholder.svg');
  });
});
