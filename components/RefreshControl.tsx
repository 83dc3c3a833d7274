// The phone's own pull-to-refresh; the web build has a variant of its own (RefreshControl.web.tsx).
export { RefreshControl, type RefreshControlProps } from 'react-native';
