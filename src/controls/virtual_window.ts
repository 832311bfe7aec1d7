/** The rows to draw: from `first` up to, not including, `end`. */
export type VirtualWindow = { first: number; end: number };

export type VirtualView = {
  count: number;
  rowHeight: number;
  scrollTop: number;
  viewportHeight: number;
  /** Rows drawn beyond each edge of the viewport, so a fast scroll shows no gap. */
  overscan: number;
};

export function virtualWindow(view: VirtualView): VirtualWindow {
  const { count, rowHeight, viewportHeight, overscan } = view;
  if (count <= 0 || !(rowHeight > 0)) return { first: 0, end: 0 };
  const height = Math.max(0, viewportHeight);
  // An overscroll bounce may report offsets past either end.
  const top = Math.min(Math.max(0, view.scrollTop), Math.max(0, count * rowHeight - height));
  const firstShown = Math.min(count - 1, Math.floor(top / rowHeight));
  const endShown = Math.max(firstShown + 1, Math.ceil((top + height) / rowHeight));
  return {
    first: Math.max(0, firstShown - overscan),
    end: Math.min(count, endShown + overscan),
  };
}

export function isSameWindow(a: VirtualWindow, b: VirtualWindow): boolean {
  return a.first === b.first && a.end === b.end;
}
