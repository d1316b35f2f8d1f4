// Search and create-row rules of the searchable select, as plain functions over its options.

export interface AutocompleteOption {
  label?: string;
  value?: unknown;
  caption?: string;
  description?: string;
  meta?: string;
  badge?: string;
  icon?: string;
  imageUrl?: string;
  searchText?: string;
}

export type AutocompleteItem = string | AutocompleteOption;

export const NO_LABEL = 'Élément sans libellé';

const lower = (text: string) => text.toLocaleLowerCase('fr');

/** A plain text (or number) stands for an option whose label and search words are that text. */
export function asOptionRecord(option: AutocompleteItem | null | undefined): AutocompleteOption {
  if (option === null || option === undefined) return {};
  if (typeof option === 'object') return option;
  const text = String(option);
  return { label: text, value: option, searchText: text };
}

/** The label as shown: an absent label reads as a placeholder, an empty one stays empty. */
export function optionLabel(option: AutocompleteItem | null | undefined): string {
  const label = asOptionRecord(option).label;
  return label === undefined || label === null ? NO_LABEL : String(label);
}

export function optionSearchText(option: AutocompleteItem): string {
  const record = asOptionRecord(option);
  const text = (field: unknown) => (field === undefined || field === null ? '' : String(field));
  return lower(
    [optionLabel(option), record.caption, record.description, record.meta, record.badge, record.searchText].map(text).join(' '),
  );
}

/** The options to show for a typed text: all of them for a blank text, else those containing it (no accent folding). */
export function filterOptions<T extends AutocompleteItem>(options: readonly T[], typed: string): T[] {
  const needle = lower((typed ?? '').trim());
  if (!needle) return [...options];
  return options.filter((option) => optionSearchText(option).includes(needle));
}

/** The option whose label is the typed text, trimmed and in any letter case. */
export function optionNamed<T extends AutocompleteItem>(options: readonly T[], typed: string): T | undefined {
  const wanted = lower((typed ?? '').trim());
  return options.find((option) => lower(optionLabel(option).trim()) === wanted);
}

/** The create row shows for a non-blank typed text that is not already the label of an option. */
export function offersCreate(options: readonly AutocompleteItem[], typed: string, allowCreate: boolean): boolean {
  if (!allowCreate || !(typed ?? '').trim()) return false;
  return optionNamed(options, typed) === undefined;
}

export function createRowText(createLabel: string, typed: string): string {
  return `${createLabel} « ${(typed ?? '').trim()} »`;
}
