/** How a list of rows is told apart for a screen reader: the list's tag and its name. */
export type RowsTag = 'div' | 'ol' | 'ul';

/** The tag of one row of a list drawn with `tag`. */
export const rowTagOf = (tag: RowsTag): 'div' | 'li' => (tag === 'div' ? 'div' : 'li');

/**
 * The names of a list and of its rows, the same whether every row is drawn or only those near the screen:
 * each row says where it stands in the whole list, so a screen reader hears the list's real size.
 */
export function listAttrs(tag: RowsTag, label: string | undefined) {
  return { role: tag === 'div' ? 'list' : undefined, 'aria-label': label };
}

export function rowAttrs(tag: RowsTag, index: number, setSize: number) {
  return {
    role: tag === 'div' ? 'listitem' : undefined,
    'aria-setsize': setSize,
    'aria-posinset': index + 1,
    'data-index': index,
  };
}
