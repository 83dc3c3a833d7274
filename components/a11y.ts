// Accessibility attributes that differ between the phones and the web build. react-native reads
// `aria-*` props on the phones too, so what only the browser needs is handed out on web alone;
// the phones get the same facts through the accessibility* props their screen readers read.
import { Platform, type TextStyle } from 'react-native';

const onWeb = Platform.OS === 'web';

/**
 * A modal dialog named by its title: a dialog takes the keyboard and the screen reader to itself,
 * and is announced by its name. `alert`: a question the user must answer (sign-out, leave a page).
 */
export function dialogProps(name: string, alert = false): Record<string, unknown> {
  if (onWeb) return { role: alert ? 'alertdialog' : 'dialog', 'aria-modal': true, 'aria-label': name };
  return { accessibilityViewIsModal: true };
}

/**
 * The name of a react-native `Modal`, which react-native-web draws as an unnamed modal dialog; the
 * phones' screen readers take a modal window by itself.
 */
export function modalName(name: string): object {
  return onWeb ? { 'aria-label': name } : {};
}

/**
 * The one entry of a set that is the current one (the picked city, the wheel's value, the
 * ranking shown), beside its `accessibilityState.selected` for the phones: a button or a menu
 * entry cannot carry a selected state on web, so there it is the current item of its set.
 */
export function currentProps(current: boolean): Record<string, unknown> {
  return onWeb && current ? { 'aria-current': 'true' } : {};
}

/**
 * A label for the phones only: on web the control is named by what it shows, with the rest in a
 * `ScreenReaderText`, since a browser's speech control goes by the words on screen.
 */
export function phoneLabel(label: string): Record<string, unknown> {
  return onWeb ? {} : { accessibilityLabel: label };
}

/**
 * A scrolled area with nothing to press in it (the banners, a list of messages, a wide table): on
 * web it takes the keyboard's focus itself, so the arrow keys can scroll it, and says what it is.
 */
export function scrollRegionProps(name: string): Record<string, unknown> {
  return onWeb ? { tabIndex: 0, role: 'region', 'aria-label': name } : {};
}

/**
 * A dimmed area that closes what is over it: pressed by a finger and read by a phone's screen
 * reader, but no stop of the web keyboard, which closes with Esc and cannot see where it is.
 */
export function pointerOnlyProps(): Record<string, unknown> {
  return onWeb ? { focusable: false } : {};
}

/** A landmark of the web page (main region, header, tab bar); the phones have none. */
export function landmarkProps(role: 'main' | 'banner' | 'navigation'): Record<string, unknown> {
  return onWeb ? { role } : {};
}

/**
 * A control's name with a state that is no name of its own (a sorted column's order): the phones
 * read it as the control's value; on web a button carries no value, so it joins the name there.
 */
export function labelWithValue(label: string, value: string): Record<string, unknown> {
  if (onWeb) return { accessibilityLabel: value ? `${label}，${value}` : label };
  return { accessibilityLabel: label, accessibilityValue: { text: value } };
}

/** A drawing that says nothing (a dotted separator of a hundred dashes): no reader reads it. */
export function decorativeProps(): Record<string, unknown> {
  if (onWeb) return { 'aria-hidden': true };
  return { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' };
}

/**
 * Keeps a view and everything in it away from screen readers and the keyboard (a tab that is not
 * shown): `inert` on web, which takes it out of the Tab order as well as the accessibility tree.
 */
export function hiddenProps(hidden: boolean): Record<string, unknown> {
  if (onWeb) return hidden ? { inert: true } : {};
  return {
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  };
}

/** A link inside running text is underlined: told apart from the text around it by more than colour. */
export const INLINE_LINK: TextStyle = { textDecorationLine: 'underline' };
