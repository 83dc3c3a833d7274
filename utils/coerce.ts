// Values of the back end's answers put into text and numbers. An answer can hold a record or a
// list where a text or a number was meant, and a record whose own `toString` is no function
// (`{"toString": 1}`) makes String() and Number() throw; such values become no text and no number
// (NaN) rather than "[object Object]", a number made of a list, or a crash.

/** Whether a value can stand as a text (a string, a number or a boolean). */
export function isTextual(value: unknown): value is string | number | boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/** A string as it is; a number or a boolean as its text; any other value as ''. */
export function textOf(value: unknown): string {
  return isTextual(value) ? String(value) : '';
}

/** A list as its entries' texts joined by ","; any other value as `textOf` gives it. */
export function listText(value: unknown): string {
  return Array.isArray(value) ? value.map(textOf).join(',') : textOf(value);
}

/** Number() of a string, a number, a boolean, null or undefined; NaN for a record or a list. */
export function numberOf(value: unknown): number {
  return typeof value === 'object' && value !== null ? Number.NaN : Number(value);
}
