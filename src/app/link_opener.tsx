import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  BackHandler,
  findNodeHandle,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { PreferenceStore } from '../platform/preferences';
import {
  CLASS_SELECTION_KEYS,
  hasStoredClass,
  readStoredValues,
  type ClassSelection,
} from '../shared/class_selection';
import { readKept } from '../shared/kept_answers';
import type { LinkLists, OpenedLink } from '../shared/link_stack';
import { loadLinkStack } from './link_stack_loader';
import { RootNavigationContext } from '../shared/navigation';
import { answerKey, sendList } from '../shared/record_tables';
import { parsePath } from '../shared/route_paths';
import { useServices, type Services } from '../shared/services';
import { colors } from '../shared/ui/colors';
import { PillButton } from '../shared/ui/pill_button';
import { textSize } from '../shared/ui/text_scale';

/**
 * Opens the links the app is asked to open: a web page's own address, a
 * phone's App Link or kestrova:// link. While the link's stack is found
 * (link_stack.ts) a page says so over the first screen; once found, the
 * stack puts it above the first screen. A link to no page, or to one that
 * cannot be had now, says so, with the way to the start.
 */

type Opening =
  | { readonly phase: 'idle' }
  | { readonly phase: 'opening' | 'not-found' | 'unreachable'; readonly path: string };

export const LINK_TEXTS = {
  opening: 'Opening the link…',
  notFound: "This link's page was not found",
  notFoundWhy: 'The page may have been taken away, or the link may have been cut short.',
  unreachable: "This link's page could not be opened",
  unreachableWhy:
    'Kestrova could not reach its service, and the page is not saved on this device. Check your connection and try again.',
  tryAgain: 'Try again',
  home: 'Go to the start',
} as const;

/** The stored class, read; none when none is stored or the store cannot be read. */
async function storedClass(store: PreferenceStore): Promise<ClassSelection | undefined> {
  try {
    const preferences = store.openNow() ?? (await store.open());
    return hasStoredClass(preferences)
      ? readStoredValues(preferences, CLASS_SELECTION_KEYS)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The lists a link's stack is found from: the device's kept answers, then the service. */
export function linkLists({ answers, backend }: Pick<Services, 'answers' | 'backend'>): LinkLists {
  return {
    kept: (call) => readKept(answers, answerKey(call)).then((kept) => kept?.list),
    ask: (call) => sendList(backend, call),
  };
}

/** Where a link's path leads, from the stored class as it is now. */
async function opened(path: string, root: string, services: Services): Promise<OpenedLink> {
  const steps = parsePath(path);
  if (steps === undefined) return { kind: 'not-found' };
  const stored = await storedClass(services.preferences);
  // Loaded with the first link: most starts open none.
  const linkStack = await loadLinkStack();
  return linkStack(
    steps,
    { root: root === 'SubjectName' && stored !== undefined ? 'SubjectName' : 'BoardName', stored },
    linkLists(services),
  );
}

export function LinkOpener() {
  const root = useContext(RootNavigationContext);
  const services = useServices();
  const [opening, setOpening] = useState<Opening>(() =>
    root?.startLink === undefined ? { phase: 'idle' } : { phase: 'opening', path: root.startLink },
  );

  useEffect(
    () => root?.onLink((path) => setOpening({ phase: 'opening', path })) ?? undefined,
    [root],
  );

  useEffect(() => {
    if (opening.phase !== 'opening' || root === null) return;
    let current = true;
    opened(opening.path, root.root, services).then(
      (link) => {
        if (!current) return;
        if (link.kind === 'found') {
          root.open(link.routes);
          setOpening({ phase: 'idle' });
        } else {
          setOpening({ phase: link.kind, path: opening.path });
        }
      },
      () => {
        if (current) setOpening({ phase: 'unreachable', path: opening.path });
      },
    );
    return () => {
      current = false;
    };
  }, [opening, root, services]);

  const goHome = useCallback(() => {
    root?.open([]);
    setOpening({ phase: 'idle' });
  }, [root]);

  if (opening.phase === 'idle') return null;
  if (opening.phase === 'opening') {
    return (
      <View style={[StyleSheet.absoluteFill, styles.page, styles.centred]}>
        <ActivityIndicator
          accessibilityLabel={LINK_TEXTS.opening}
          accessibilityRole="progressbar"
          size="large"
          color={colors.primary}
        />
        <Text style={styles.why}>{LINK_TEXTS.opening}</Text>
      </View>
    );
  }
  const found = opening.phase === 'not-found';
  return (
    <LinkProblem
      heading={found ? LINK_TEXTS.notFound : LINK_TEXTS.unreachable}
      why={found ? LINK_TEXTS.notFoundWhy : LINK_TEXTS.unreachableWhy}
      onHome={goHome}
      onRetry={found ? undefined : () => setOpening({ phase: 'opening', path: opening.path })}
    />
  );
}

/** The page a link that leads nowhere shows over the first screen: what happened, and the way on. */
function LinkProblem({
  heading,
  why,
  onHome,
  onRetry,
}: {
  heading: string;
  why: string;
  onHome: () => void;
  onRetry: (() => void) | undefined;
}) {
  const headingRef = useRef<Text>(null);
  // The page takes the focus to its heading, as a new screen does; Back on a phone goes to the start.
  useEffect(() => {
    const node = headingRef.current as unknown;
    if (Platform.OS === 'web') {
      const element = node as HTMLElement | null;
      element?.setAttribute('tabindex', '-1');
      element?.focus({ preventScroll: true });
    } else {
      const handle = findNodeHandle(headingRef.current);
      if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
    }
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      onHome();
      return true;
    });
    return () => back.remove();
  }, [heading, onHome]);
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.page]}
      role="dialog"
      aria-modal
      aria-label={heading}
      accessibilityViewIsModal
    >
      <View style={styles.box}>
        <Text ref={headingRef} role="heading" aria-level={1} style={styles.heading}>
          {heading}
        </Text>
        <Text style={styles.why}>{why}</Text>
        <View style={styles.buttons}>
          {onRetry !== undefined && <PillButton label={LINK_TEXTS.tryAgain} onPress={onRetry} />}
          <PillButton label={LINK_TEXTS.home} onPress={onHome} quiet={onRetry !== undefined} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.background, padding: 24 },
  centred: { alignItems: 'center', justifyContent: 'center', gap: 16 },
  box: {
    marginTop: 48,
    alignSelf: 'center',
    width: '100%',
    maxWidth: 480,
    padding: 24,
    gap: 16,
    borderRadius: 12,
    backgroundColor: colors.surface,
  },
  heading: { fontSize: textSize(22), fontWeight: 'bold', color: colors.text },
  why: { fontSize: textSize(16), lineHeight: textSize(24), color: colors.textMuted },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
});
