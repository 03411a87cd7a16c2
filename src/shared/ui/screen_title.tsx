import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '../navigation';
import { colors } from './colors';
import { MoreIcon } from './icons';
import { textSize } from './text_scale';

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

/** The width one action takes in the bar: its 24-point icon and its padding. */
const ACTION_WIDTH = 40;

/**
 * How many of the actions fit beside the title, which keeps 60% of the bar:
 * all of them, or all but the ones a "More options" menu then holds. A width
 * of 0 is a window not measured yet (a server's render): all are shown.
 */
export function actionsShown(count: number, width: number): number {
  if (width <= 0) return count;
  const room = Math.max(1, Math.floor((width * 0.4 - 16) / ACTION_WIDTH));
  return count <= room ? count : Math.max(0, room - 1);
}

/**
 * The title bar's action buttons, as a screen sets them (also drawn in the
 * page's first frame); where the bar runs short of room the last of them
 * move into a "More options" menu.
 */
export function TitleActions({ actions }: { actions: readonly TitleAction[] }) {
  const { width } = useWindowDimensions();
  const shown = actionsShown(actions.length, width);
  return (
    <View style={styles.actions}>
      {actions.slice(0, shown).map((action) => (
        <ActionButton key={action.label} label={action.label} onPress={action.onPress}>
          {action.icon}
        </ActionButton>
      ))}
      {shown < actions.length && <MoreOptions actions={actions.slice(shown)} />}
    </View>
  );
}

function ActionButton({
  label,
  onPress,
  children,
  menu,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
  /** For the button that opens a menu: whether it is open. */
  menu?: { expanded: boolean };
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-haspopup={menu === undefined ? undefined : 'menu'}
      aria-expanded={menu?.expanded}
      android_ripple={{ color: colors.ripple, borderless: true, radius: 22 }}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/** The actions the bar has no room for, in a menu under the bar's corner. */
function MoreOptions({ actions }: { actions: readonly TitleAction[] }) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  const first = useRef<View>(null);
  // An opened menu takes the focus to its first item; a browser's Modal gives it back on close.
  useEffect(() => {
    if (open) (first.current as { focus?: () => void } | null)?.focus?.();
  }, [open]);
  return (
    <>
      <ActionButton label="More options" onPress={() => setOpen(true)} menu={{ expanded: open }}>
        <MoreIcon color={colors.primary} />
      </ActionButton>
      <Modal transparent visible={open} onRequestClose={close} animationType="none">
        <Pressable accessible={false} style={styles.backdrop} onPress={close}>
          <SafeAreaView edges={['top', 'right']}>
            <View role="menu" aria-label="More options" style={styles.menu}>
              {actions.map((action, index) => (
                <Pressable
                  key={action.label}
                  ref={index === 0 ? first : undefined}
                  role="menuitem"
                  onPress={() => {
                    close();
                    action.onPress();
                  }}
                  style={({ pressed }) => [styles.menuItem, pressed && styles.menuItemActive]}
                >
                  {action.icon}
                  <Text style={styles.menuLabel}>{action.label}</Text>
                </Pressable>
              ))}
            </View>
          </SafeAreaView>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: { padding: 8 },
  pressed: { opacity: 0.6 },
  backdrop: { flex: 1, alignItems: 'flex-end' },
  menu: {
    marginTop: 56,
    marginRight: 8,
    minWidth: 200,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: colors.surface,
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.25)',
    elevation: 8,
  },
  menuItem: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  menuItemActive: { backgroundColor: colors.tile },
  menuLabel: { fontSize: textSize(16), color: colors.text },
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
