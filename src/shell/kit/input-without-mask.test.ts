/*
 * Guards the conditions under which the kit's masking can be left out of its text field. The app's
 * sources are searched for any request for a mask, then the replacement's prop names and the
 * import it takes the place of are compared with the installed Quasar package. The last tests call
 * the replacement directly and drive a mounted field through a change from each side.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { relative } from 'node:path';
import { describe, expect, test } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { QInput, Quasar } from 'quasar';
import useMask, { useMaskProps } from './input-without-mask';
import { sourceFiles, SRC } from '@tests/support/icon-names';

/**
 * Resolved to a path rather than imported, because the test below reads the source text.
 */
const kitInput = createRequire(import.meta.url).resolve('quasar/src/components/input/QInput.js');
// The kit's own masking, by a name the type checker does not follow (the kit ships no types for it).
const KIT_MASK: string = 'quasar/src/components/input/use-mask.js';
const { useMaskProps: kitMaskProps } = (await import(/* @vite-ignore */ KIT_MASK)) as { useMaskProps: Record<string, unknown> };

describe('the text field without masks', () => {
  test('no field of the app asks for a mask', () => {
    // Tried on templates only: in plain TypeScript, a variable called `mask` would match it as
    // well.
    const asAttribute = /\s:?(mask|fill-mask|reverse-fill-mask|unmasked-value|mask-tokens)(=|\s|\/?>)/;
    const asProp = /[{,]\s*(mask|fillMask|reverseFillMask|unmaskedValue|maskTokens)\s*:/;
    const masked = sourceFiles(SRC).filter((file) => {
      // The replacement declares these very props, so the search would report it.
      if (file.endsWith('input-without-mask.ts')) return false;
      const text = readFileSync(file, 'utf8');
      return (file.endsWith('.vue') && asAttribute.test(text)) || asProp.test(text);
    });
    expect(masked.map((file) => relative(SRC, file)), 'un masque demande le module du kit : retirer input-without-mask de vite.config.ts').toEqual([]);
  });

  test("takes the kit's mask props, and the kit's field still asks for them where the build replaces them", () => {
    expect(Object.keys(useMaskProps)).toEqual(Object.keys(kitMaskProps));
    // Compares the exact import text; a kit that words it otherwise fails here.
    expect(readFileSync(kitInput, 'utf8')).toMatch(/import useMask, \{ useMaskProps \} from '\.\/use-mask\.js'/);
  });

  test('answers as the kit does for a field without a mask', () => {
    const masking = useMask({ modelValue: 'Awa' });
    expect(masking.hasMask.value).toBe(false);
    expect(masking.innerValue.value).toBe('Awa');
  });

  test('a field still shows, takes and gives back its value', async () => {
    const value = ref('Awa');
    const wrapper = mount(
      defineComponent(() => () => h(QInput, { modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v), label: 'Nom' })),
      { global: { plugins: [Quasar] } },
    );
    const input = wrapper.find('input');
    expect(input.element.value).toBe('Awa');
    await input.setValue('Awa Koné');
    expect(value.value).toBe('Awa Koné');
    value.value = 'Fatou';
    // Vue updates the DOM asynchronously, so the new value shows only after the tick.
    await nextTick();
    expect(input.element.value).toBe('Fatou');
    wrapper.unmount();
  });
});
