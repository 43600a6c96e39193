import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { TextInput } from '../../platform';
import { BURST_MAX_LENGTH, type BurstEnding, KeystrokeBurst } from './burst';

export interface KeyboardWedgeProps {
  /** Called at each Enter or Tab with the code it ends, if any; gives whether it used the key. */
  onEnd: (ending: BurstEnding) => boolean;
  /** Called at every key, before anything else. */
  onKey?: () => void;
}

/**
 * A hardware scanner that types like a keyboard, on a phone: a hidden text field holds the focus
 * while mounted (the scanner mounts it while its tab shows, the app is in front and the switch is
 * on) and takes it back if it loses it; unmounting gives the focus up. The on-screen keyboard is
 * kept down where the platform allows it. Its text only carries the keys: the typing's timing
 * decides what is a code.
 */
export function KeyboardWedge({ onEnd, onKey }: KeyboardWedgeProps) {
  const input = useRef<TextInput>(null);
  const [burst] = useState(() => new KeystrokeBurst());
  // The field's text as last seen: each change adds the keys typed since.
  const seen = useRef('');
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const clear = () => {
    input.current?.clear();
    seen.current = '';
  };

  const press = (key: string) => {
    onKey?.();
    const ending = burst.press(key);
    if (ending === null) return;
    onEnd(ending);
    clear();
  };

  const onChangeText = (text: string) => {
    const added = text.startsWith(seen.current) ? text.slice(seen.current.length) : text;
    seen.current = text;
    for (const character of added) {
      press(
        character === '\n' || character === '\r' ? 'Enter' : character === '\t' ? 'Tab' : character,
      );
    }
    // Slow typing never ends in a code: do not let it pile up.
    if (seen.current.length > BURST_MAX_LENGTH) clear();
  };

  return (
    <TextInput
      ref={input}
      autoFocus
      showSoftInputOnFocus={false}
      caretHidden
      contextMenuHidden
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      spellCheck={false}
      importantForAutofill="no"
      submitBehavior="submit"
      onChangeText={onChangeText}
      onSubmitEditing={() => press('Enter')}
      onBlur={() => {
        // Anything else that takes the focus on this tab gives it back at once.
        setTimeout(() => {
          if (mounted.current) input.current?.focus();
        }, 0);
      }}
      style={styles.hidden}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="hardware-scanner-input"
    />
  );
}

const styles = StyleSheet.create({
  // Out of sight but laid out, so that the platform lets it take the focus.
  hidden: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, opacity: 0 },
});
