// The drawing primitives of the glyphs. On the phones they are react-native-svg's; the web build
// draws plain DOM svg elements instead (svg.web.tsx), which needs none of that library.
export {
  default as Svg,
  Circle,
  Defs,
  G,
  LinearGradient,
  Path,
  Rect,
  Stop,
  type SvgProps,
} from 'react-native-svg';
