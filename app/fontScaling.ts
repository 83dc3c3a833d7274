import { createElement, type ComponentType } from 'react';

// React 19 ignores defaultProps on function components, and Text and TextInput are function
// components now, so the default is changed where every caller takes them from: the exported
// component of each module is replaced by a thin wrapper that turns font scaling off unless the
// caller asks for it. Every `Text` and `TextInput` drawn afterwards, ours or a library's, goes
// through the wrapper, since modules read these exports when they render.
interface ComponentModule {
  default: ComponentType<any> & { __fontScalingOff?: boolean };
}

function wrap(module: ComponentModule): void {
  const Original = module.default;
  if (!Original || Original.__fontScalingOff) return;
  const Wrapped = Object.assign(
    function FontScalingOff(props: { allowFontScaling?: boolean }) {
      return createElement(Original, { ...props, allowFontScaling: props.allowFontScaling ?? false });
    },
    Original,
    { displayName: Original.displayName ?? Original.name, __fontScalingOff: true },
  );
  try {
    module.default = Wrapped;
  } catch (error) {
    console.warn('font scaling could not be turned off', error);
  }
}

export function disableFontScaling(): void {
  // The module objects themselves are needed (an import would copy their exports).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  wrap(require('react-native/Libraries/Text/Text') as ComponentModule);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  wrap(require('react-native/Libraries/Components/TextInput/TextInput') as ComponentModule);
}
