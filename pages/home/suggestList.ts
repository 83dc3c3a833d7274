// The suggestion lists on the stack, by route key, so a detail page can have the list it was
// opened from load again from its first page. Kept here rather than in route
// parameters, which must stay plain data (the web build writes them into its addresses).

const lists = new Map<string, () => void>();

export function registerSuggestList(key: string, initData: () => void): () => void {
  lists.set(key, initData);
  return () => {
    if (lists.get(key) === initData) lists.delete(key);
  };
}

/** Re-initialises the list under `key`; false when that list is gone. */
export function initSuggestList(key: string | undefined): boolean {
  const initData = key ? lists.get(key) : undefined;
  initData?.();
  return initData !== undefined;
}
