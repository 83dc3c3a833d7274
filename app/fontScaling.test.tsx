/*
 * Draws real texts and inputs after the switch and reads `allowFontScaling` off the drawn
 * elements. The switch replaces module exports and nothing here undoes it, so both tests share the
 * wrapped components.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { disableFontScaling } from './fontScaling';

describe('disableFontScaling', () => {
  beforeAll(() => disableFontScaling());

  it('turns scaling off for texts and text inputs drawn afterwards, unless the caller asks for it', () => {
    render(
      <>
        <Text>plain</Text>
        <Text allowFontScaling>scaled</Text>
        <TextInput placeholder="输入" />
      </>,
    );
    expect(screen.getByText('plain').props.allowFontScaling).toBe(false);
    expect(screen.getByText('scaled').props.allowFontScaling).toBe(true);
    expect(screen.getByPlaceholderText('输入').props.allowFontScaling).toBe(false);
  });

  it('wraps only once and keeps the statics of the original', () => {
    // `beforeAll` already left its marker on both exports, so this call returns early instead of
    // wrapping the wrapper.
    disableFontScaling();
    const Input = TextInput as unknown as { State?: unknown; displayName?: string };
    expect(Input.State).toBeDefined();
    render(<Text>again</Text>);
    expect(screen.getByText('again').props.allowFontScaling).toBe(false);
  });
});
