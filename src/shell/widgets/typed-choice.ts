// The keyboard side of a select that takes typed values: Enter or Tab on a text the person typed
// takes that text, whatever row the list highlights at that moment (the current value's row, the row
// under the mouse, or the rows of a filter that has not caught up with the typing yet).

/**
 * Handles Enter and Tab in the field's text: when the text is typed (not blank, not the label shown
 * for the current value), hands it over trimmed and keeps the kit from picking a highlighted row
 * (Enter is also kept from submitting the form). Tab still moves the focus on. True when it took over.
 */
export function takeTypedOnKey(event: KeyboardEvent, shownLabel: string, take: (text: string) => void): boolean {
  if ((event.key !== 'Enter' && event.key !== 'Tab') || event.isComposing) return false;
  const input = event.target as { value?: unknown } | null;
  if (!input || typeof input.value !== 'string') return false;
  const text = input.value.trim();
  if (!text || text === shownLabel.trim()) return false;
  if (event.key === 'Enter') event.preventDefault();
  take(text);
  return true;
}
