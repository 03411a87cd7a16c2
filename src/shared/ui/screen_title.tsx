import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '../navigation';
import { colors } from './colors';
import { MoreIcon } from './icons';
import { textSize, useFontScale } from './text_scale';

/**
 * A title-bar action: an icon, or a short text shown in its place ("Review · 7").
 * `label` is its name for screen readers, and its text in the "More options" menu.
 */
export type TitleAction = {
  label: string;
  onPress: () => void;
} & ({ icon: ReactNode; text?: undefined } | { text: string; icon?: ReactNode });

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

/** The width one icon action takes in the bar: its 24-point icon and its padding. */
const ACTION_WIDTH = 40;
/** A text action's padding on each side. */
const TEXT_PADDING = 8;
/** A text action's size at the standard text size, and the width of its bold letters, in ems. */
const TEXT_SIZE = 16;
const LETTER_EMS = 0.55;

/**
 * The width a text action takes before it has been laid out: its letters a
 * little wider than a bold text's run of them, at the reader's text size,
 * and its padding.
 */
export function textActionWidth(text: string, fontScale: number): number {
  return (
    Math.ceil(text.length * LETTER_EMS * TEXT_SIZE * Math.max(1, fontScale)) + 2 * TEXT_PADDING
  );
}

/**
 * How many of the actions, each as wide as given, fit beside the title,
 * which keeps 60% of the bar: all of them, or the first ones that leave
 * room for the "More options" button holding the rest. A lone action is
 * always shown. A width of 0 is a window not measured yet (a server's
 * render): all are shown.
 */
export function actionsShown(widths: readonly number[], width: number): number {
  if (width <= 0 || widths.length <= 1) return widths.length;
  const room = Math.max(ACTION_WIDTH, width * 0.4 - 16);
  if (widths.reduce((sum, each) => sum + each, 0) <= room) return widths.length;
  let used = ACTION_WIDTH;
  let shown = 0;
  for (const each of widths) {
    if (used + each > room) break;
    used += each;
    shown++;
  }
  return shown;
}

/**
 * The title bar's action buttons, as a screen sets them (also drawn in the
 * page's first frame); where the bar runs short of room the last of them
 * move into a "More options" menu. A text action counts as wide as it was
 * last laid out at this text size, or as wide as its letters may be before.
 */
export function TitleActions({ actions }: { actions: readonly TitleAction[] }) {
  const { width } = useWindowDimensions();
  const fontScale = useFontScale();
  const [laidOut, setLaidOut] = useState<ReadonlyMap<string, number>>(new Map());
  const measureKey = (text: string) => `${fontScale} ${text}`;
  const widths = actions.map(({ text }) =>
    text === undefined
      ? ACTION_WIDTH
      : (laidOut.get(measureKey(text)) ?? textActionWidth(text, fontScale)),
  );
  const shown = actionsShown(widths, width);
  const measured = (text: string) => (event: LayoutChangeEvent) => {
    const key = measureKey(text);
    const taken = Math.ceil(event.nativeEvent.layout.width);
    setLaidOut((held) => (held.get(key) === taken ? held : new Map(held).set(key, taken)));
  };
  return (
    <View style={styles.actions}>
      {actions.slice(0, shown).map((action) => (
        <ActionButton
          key={action.label}
          label={action.label}
          onPress={action.onPress}
          onLayout={action.text === undefined ? undefined : measured(action.text)}
          shape={action.text === undefined ? 'icon' : 'text'}
        >
          {action.text === undefined ? (
            action.icon
          ) : (
            <Text style={styles.actionText}>{action.text}</Text>
          )}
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
  shape = 'icon',
  onLayout,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
  /** For the button that opens a menu: whether it is open. */
  menu?: { expanded: boolean };
  /** An icon's button ripples in a circle; a text's, over its own box. */
  shape?: 'icon' | 'text';
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  const icon = shape === 'icon';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-haspopup={menu === undefined ? undefined : 'menu'}
      aria-expanded={menu?.expanded}
      android_ripple={
        icon
          ? { color: colors.ripple, borderless: true, radius: 22 }
          : { color: colors.ripple, borderless: false }
      }
      hitSlop={8}
      onPress={onPress}
      onLayout={onLayout}
      style={({ pressed }) => [icon ? styles.action : styles.textAction, pressed && styles.pressed]}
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
                  {action.icon ?? <View style={styles.menuIconPlace} />}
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
  textAction: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: TEXT_PADDING,
    paddingVertical: 8,
    borderRadius: 8,
  },
  // The bar's own white behind it: 7.3:1.
  actionText: { fontSize: textSize(TEXT_SIZE), fontWeight: 'bold', color: colors.primary },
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
  // A text action's item keeps its label in line with the icons' labels.
  menuIconPlace: { width: 24 },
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
