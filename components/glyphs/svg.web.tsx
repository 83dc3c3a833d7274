import type { ComponentType } from 'react';
// @ts-expect-error react-native-web's own export, which React Native's types do not declare
import { unstable_createElement } from 'react-native';
import type {
  CircleProps,
  GProps,
  LinearGradientProps,
  PathProps,
  RectProps,
  StopProps,
  SvgProps,
} from 'react-native-svg';

export type { SvgProps };

const createElement = unstable_createElement as (tag: string, props: object) => React.ReactElement;

/**
 * A DOM svg element of `tag`. react-native-web turns the React Native props (style arrays and
 * transforms, testID, accessibility) into the element's own; a press is a click.
 */
function primitive<P extends object>(tag: string, name: string): ComponentType<P> {
  function Primitive({ onPress, ...rest }: P & { onPress?: unknown }) {
    return createElement(tag, onPress ? { ...rest, onClick: onPress } : rest);
  }
  Primitive.displayName = name;
  return Primitive;
}

export const Svg = primitive<SvgProps>('svg', 'Svg');
export const G = primitive<GProps>('g', 'G');
export const Path = primitive<PathProps>('path', 'Path');
export const Circle = primitive<CircleProps>('circle', 'Circle');
export const Rect = primitive<RectProps>('rect', 'Rect');
export const Defs = primitive<{ children?: React.ReactNode }>('defs', 'Defs');
export const LinearGradient = primitive<LinearGradientProps>('linearGradient', 'LinearGradient');
export const Stop = primitive<StopProps>('stop', 'Stop');
