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
export { SaveButton, type SaveButtonProps } from './SaveButton';
export { ButtonGroup, type ButtonGroupProps } from './ButtonGroup';
export { MessageStencil, type MessageStencilProps } from './MessageStencil';
export { RenderDotted, dotCount } from './RenderDotted';
export { ListRow, type ListRowProps } from './ListRow';
export { colors, fontSizes, spacing, withOpacity } from './theme';
