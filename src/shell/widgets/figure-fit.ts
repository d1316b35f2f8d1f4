// The length a tile's figure tells the style sheet, so that a long amount shrinks to fit its tile
// (`.figure-tile__value` in src/shell/fit.css) while a short count keeps its size.
export function figureFit(text: string): Record<string, string> {
  return { '--figure-chars': String(Math.max(text.length, 1)) };
}
