/*
 * Gives lazyAnimated a dynamic import of react-native-web's animated scroll view.
 */
import { lazyAnimated } from './lazyAnimated.web';

export default lazyAnimated(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView'),
);
