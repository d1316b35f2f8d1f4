// The kit's text field without its input masks: no field of the app uses `mask`, and the masks are
// the larger part of the field's code, which every screen with a field loads. Same props and same
// answers as the kit's masking when no mask is given; a test keeps `mask` out of the templates.
import { ref } from 'vue';

export const useMaskProps = {
  mask: String,
  reverseFillMask: Boolean,
  fillMask: [Boolean, String],
  unmaskedValue: Boolean,
  maskTokens: Object,
};

const nothing = (): void => undefined;

export default function useMask(props: { modelValue?: unknown }) {
  return {
    innerValue: ref(props.modelValue),
    hasMask: ref(false),
    moveCursorForPaste: nothing,
    updateMaskValue: nothing,
    onMaskedKeydown: nothing,
    onMaskedClick: nothing,
  };
}
