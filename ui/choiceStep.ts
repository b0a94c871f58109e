/**
 * Where a key moves the choice in a group of `count` choices laid out `columns` to a row (one row
 * when absent), from the choice at `index`; null for a key the group leaves to others. As the
 * platforms' radio groups do, the arrows wrap at both ends; in a grid up and down move by a row
 * and stop at the first and last rows.
 */
export function choiceStep(key: string, index: number, count: number, columns?: number): number | null {
  if (count < 1) return null;
  const wrap = (to: number) => (to + count) % count;
  const row = columns && columns > 1 ? columns : null;
  switch (key) {
    case 'ArrowRight':
      return wrap(index + 1);
    case 'ArrowLeft':
      return wrap(index - 1);
    case 'ArrowDown':
      return row ? Math.min(index + row, count - 1) : wrap(index + 1);
    case 'ArrowUp':
      return row ? Math.max(index - row, 0) : wrap(index - 1);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
