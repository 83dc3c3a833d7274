// Browsers apply the reader's text size through page zoom, which no text control can opt out of;
// react-native-web has no font scaling to turn off.
export function disableFontScaling(): void {}
