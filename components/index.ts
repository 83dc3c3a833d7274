export { Icon, type IconProps } from './Icon';
export { GLYPHS, GLYPH_NAMES, isGlyphName, type GlyphName, type GlyphProps } from './glyphs';
export {
  GradientButton,
  resolveShadow,
  defaultShadow,
  type GradientButtonProps,
  type ShadowOptions,
} from './GradientButton';
export { NoMore, NoData, type NoMoreProps } from './NoMore';
export { colors, fontSizes, withOpacity } from './theme';
