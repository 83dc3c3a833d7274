// Animated's own components inside react-native-web, which ships no types.
declare module 'react-native-web/dist/vendor/react-native/Animated/components/*' {
  const AnimatedComponent: import('react').ComponentType<any>;
  export default AnimatedComponent;
}
