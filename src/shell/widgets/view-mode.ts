// Which view a list screen starts in, and the remembered choice per screen.

export type ViewMode = 'cards' | 'table';

export const VIEW_MODES: ReadonlyArray<{ value: ViewMode; label: string; icon: string }> = [
  { value: 'cards', label: 'Cartes', icon: 'grid_view' },
  { value: 'table', label: 'Tableau', icon: 'table_rows' },
];

/** Below this window width a list starts in cards, whatever was remembered. */
export const NARROW_WIDTH = 700;

export function isViewMode(value: unknown): value is ViewMode {
  return value === 'cards' || value === 'table';
}

/**
 * The mode to send when the switch first shows, or null to leave the screen's own mode.
 * A narrow window forces cards and never looks at the stored choice.
 */
export function startingViewMode(windowWidth: number, current: unknown, readStored: () => string | null): ViewMode | null {
  if (windowWidth < NARROW_WIDTH) return current === 'cards' ? null : 'cards';
  const stored = readStored();
  return isViewMode(stored) ? stored : null;
}

// The storage may be unavailable (private mode, quota): the switch still works, it just forgets.
export function readStoredViewMode(key: string): string | null {
  if (!key) return null;
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function storeViewMode(key: string, mode: ViewMode): void {
  if (!key) return;
  try {
    localStorage.setItem(key, mode);
  } catch {
    /* nothing to remember it in */
  }
}
