import { useLayoutEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../navigation';
import { colors } from './colors';

export type TitleAction = {
  label: string;
  icon: ReactNode;
  onPress: () => void;
};

/** Sets the title bar's text and its actions, kept current with the screen's state. */
export function useScreenTitle(title: string, actions: readonly TitleAction[] = []): void {
  const navigation = useAppNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerRight: actions.length === 0 ? undefined : () => <TitleActions actions={actions} />,
    });
  }, [navigation, title, actions]);
}

/** The title bar's action buttons, as a screen sets them (also drawn in the page's first frame). */
export function TitleActions({ actions }: { actions: readonly TitleAction[] }) {
  return (
    <View style={styles.actions}>
      {actions.map((action) => (
        <Pressable
          key={action.label}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          android_ripple={{ color: colors.ripple, borderless: true, radius: 22 }}
          hitSlop={8}
          onPress={action.onPress}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          {action.icon}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: { padding: 8, marginLeft: 4 },
  pressed: { opacity: 0.6 },
});

/**
 * Names the record a detail screen shows in the browser tab's title, once it
 * is known ("Career Detail · Software Engineer"); until then the tab shows the
 * title bar's text.
 */
export function useDocumentTitle(title: string, record: string | undefined): void {
  const navigation = useAppNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({
      documentTitle: record === undefined || record === '' ? undefined : `${title} · ${record}`,
    });
  }, [navigation, title, record]);
}
