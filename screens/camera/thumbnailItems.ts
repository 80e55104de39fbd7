// One thumbnail of the strip; the strip sets `selected` on the owner's own records.
export type ThumbnailItem<Image = unknown> = {
  key: string;
  title: string;
  image: Image;
  selected: boolean;
};

export const emptyItemsWarning = 'ThumbnailSelector Items prop: Requires least one item.';

// Exactly one item is left selected, whatever the flags were before.
export function pickItem<I extends ThumbnailItem>(items: readonly I[], picked: I): void {
  for (const item of items) item.selected = false;
  picked.selected = true;
}

// The index to scroll to when the strip shows: the first selected item, unless it is the first.
export function scrollTargetIndex(items: readonly ThumbnailItem[]): number | undefined {
  const index = items.findIndex((item) => item.selected);
  return index > 0 ? index : undefined;
}

// A new list replaces the held one only when it is longer than the list given before it.
export function nextItems<L extends readonly ThumbnailItem[]>(held: L, previous: L, given: L): L {
  return given.length > previous.length ? given : held;
}
