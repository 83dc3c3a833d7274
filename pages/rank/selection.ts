// What the selection page shows of the entries it was handed.
import { textOf } from '@/utils/coerce';

export interface SelectionKeys {
  /** Member of an entry that is its key; default "id". */
  key?: string;
  /** Member of an entry that is its label; default "name". */
  label?: string;
}

export interface SelectionParams<Entry extends object = Record<string, unknown>> {
  /** Header title, also the end of the search placeholder; default "选择器". */
  title?: string;
  options?: readonly Entry[];
  defaultProps?: SelectionKeys;
  /** Key of the current entry, compared as it is (a number is not its text). */
  value?: unknown;
  /** false hides the search bar. */
  showSearchBar?: boolean;
  /** Route name of the calling page, which receives the chosen entry as its parameter `data`. */
  backScreen?: string;
}

export const DEFAULT_TITLE = '选择器';
export const SEARCH_LIMIT = 10;

export function keysOf(keys: SelectionKeys | undefined): Required<SelectionKeys> {
  return { key: keys?.key || 'id', label: keys?.label || 'name' };
}

/** A member as text: a string, a number or a boolean; any other value (a list, a record) is no text. */
export function memberText(entry: unknown, member: string): string {
  if (!entry || typeof entry !== 'object') return '';
  return textOf((entry as Record<string, unknown>)[member]);
}

/** Entries whose label holds the search text, exact characters, in their order; all for no text. */
export function filterOptions<Entry>(options: readonly Entry[], search: string, labelKey: string): Entry[] {
  if (search === '') return [...options];
  return options.filter((entry) => memberText(entry, labelKey).includes(search));
}
