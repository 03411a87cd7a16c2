import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './colors';
import { textSize } from './text_scale';

const SHOWN_FOR_MS = 2500;

/**
 * A short notice at the foot of a screen, as a phone's toast would be. It is
 * part of the screen that showed it, so it goes when another screen covers
 * that one or the screen closes. Showing it is no change of the screen's
 * state: it asks for nothing again. It keeps its distance from the lower
 * edge above the system's navigation bar, which the screens draw under.
 */
export function useNotice() {
  const { bottom } = useSafeAreaInsets();
  const [text, setText] = useState<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const showNotice = useCallback((next: string) => {
    clearTimeout(timer.current);
    setText(next);
    timer.current = setTimeout(() => setText(undefined), SHOWN_FOR_MS);
  }, []);

  useEffect(() => () => clearTimeout(timer.current), []);

  const notice =
    text === undefined ? null : (
      <View
        style={[styles.notice, { bottom: NOTICE_BOTTOM + bottom }]}
        pointerEvents="none"
        role="status"
        accessibilityLiveRegion="polite"
      >
        <Text style={styles.text}>{text}</Text>
      </View>
    );
  return { notice, showNotice };
}

const NOTICE_BOTTOM = 32;

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: 24,
    right: 24,
    alignItems: 'center',
  },
  text: {
    backgroundColor: 'rgba(27, 31, 59, 0.92)',
    color: colors.onColor,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 20,
    fontSize: textSize(15),
    overflow: 'hidden',
    textAlign: 'center',
  },
});
