import { createContext, type Ref, useContext, useMemo } from 'react';
import {
  StyleSheet,
  Text as BaseText,
  TextInput as BaseTextInput,
  type TextInputProps,
  type TextProps,
} from 'react-native';

import { fontFactor, scaledFont } from './scaledFont';
import { useTextScale } from './textScale';

const InsideText = createContext(false);
InsideText.displayName = 'InsideText';

/**
 * React Native's Text, enlarged at the reader's text size as on a phone: react-native-web renders
 * every size in pixels and leaves the browser's text size setting out.
 */
export function Text({ ref, style, children, ...props }: TextProps & { ref?: Ref<BaseText> }) {
  const nested = useContext(InsideText);
  const factor = fontFactor(useTextScale(), props.allowFontScaling, props.maxFontSizeMultiplier);
  const shown = useMemo(() => {
    // At the normal size nothing changes: the style is not even read (long lists render many
    // texts).
    if (factor === 1) return style;
    const font = scaledFont(StyleSheet.flatten(style), factor, nested);
    return font === null ? style : [style, font];
  }, [style, factor, nested]);
  return (
    <BaseText ref={ref} style={shown} {...props}>
      {nested || factor === 1 ? (
        children
      ) : (
        <InsideText.Provider value>{children}</InsideText.Provider>
      )}
    </BaseText>
  );
}

/** React Native's TextInput, its text enlarged at the reader's text size as on a phone. */
export function TextInput({ ref, style, ...props }: TextInputProps & { ref?: Ref<BaseTextInput> }) {
  const factor = fontFactor(useTextScale(), props.allowFontScaling, props.maxFontSizeMultiplier);
  const shown = useMemo(() => {
    if (factor === 1) return style;
    const font = scaledFont(StyleSheet.flatten(style), factor, false);
    return font === null ? style : [style, font];
  }, [style, factor]);
  return <BaseTextInput ref={ref} style={shown} {...props} />;
}
