// A class's search, opened from its hub: its subjects, chapters and recall cards as the device
// holds them, kept from visits or saved for offline, found as the student types, in any script or
// in Latin letters for an Indian script. Nothing is asked of the service.
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { siteRoot } from '../settings';
import { CLASS_SELECTION_KEYS, classTitle } from '../shared/class_selection';
import { useScreenSetUp } from '../shared/lifecycle';
import { useAppNavigation, type PushArgs, type ScreenProps } from '../shared/navigation';
import { offlineSaver } from '../shared/offline_saver';
import { useOnScreen } from '../shared/on_screen';
import { useServices } from '../shared/services';
import { colors } from '../shared/ui/colors';
import { languageProps } from '../shared/ui/language';
import { PillButton } from '../shared/ui/pill_button';
import { useBottomInsetPadding } from '../shared/ui/bottom_inset_padding';
import { useSaveForOffline } from '../shared/ui/save_for_offline';
import { textSize } from '../shared/ui/text_scale';
import type {
  ClassSearch as Engine,
  Marked,
  SearchHit,
  SearchResults,
} from './search/class_search_engine';
import { classListsSource } from './search/class_search_source';
import { loadSearchEngine } from './search/engine_loader';

type Props = ScreenProps<'ClassSearch'>;

/** The most results of each kind shown: the count says how many more there are. */
export const SHOWN_OF_EACH = 30;

export const SEARCH_TEXTS = {
  label: 'Search',
  placeholder: 'Subjects, chapters, questions',
  preparing: 'Getting the class ready to search…',
  hint: 'Search the subjects, chapters and recall cards of this class. Hindi, Bengali and Tamil words can be typed in English letters too: "vigyan" finds विज्ञान.',
  partOfClass:
    'Only the subjects and chapters opened or saved on this device are searched. Save the class for offline to search all of it.',
  save: 'Save for offline',
  groups: { subjects: 'Subjects', chapters: 'Chapters', cards: 'Cards' },
} as const;

/** "No results", "1 result", "12 results", as the live region says it. */
export function resultsCount(total: number): string {
  if (total === 0) return 'No results';
  return total === 1 ? '1 result' : `${total} results`;
}

/** A save or a new list keeps the device's lists changing: the index follows at most this often. */
const REFRESH_DELAY_MS = 400;

/** The search engine, loaded and indexed off the screen's first frame, and kept current. */
function useClassSearch(cls: Props['route']['params']) {
  const services = useServices();
  const onScreen = useOnScreen();
  const [engine, setEngine] = useState<Engine>();
  const [complete, setComplete] = useState(true);
  // Each change of the index, so results are found again.
  const [version, setVersion] = useState(0);
  const refresh = useCallback(
    (search: Engine) =>
      search.refresh().then(({ complete: all, changed }) => {
        setComplete(all);
        if (changed) setVersion((current) => current + 1);
      }),
    [],
  );

  useEffect(() => {
    let open = true;
    // After the first frame: the field is on screen before the index is loaded or built. A
    // class searched before in this run is ready at once, and read again behind the results.
    const frame = requestAnimationFrame(() =>
      setTimeout(() => {
        loadSearchEngine().then(
          ({ classSearchFor }) => {
            if (!open) return;
            const classKey = JSON.stringify(CLASS_SELECTION_KEYS.map((key) => cls[key]));
            const source = classListsSource(services.answers, cls, siteRoot);
            const search = classSearchFor(services.answers, classKey, source);
            if (search.ready) setEngine(search);
            void refresh(search).then(() => {
              if (open) setEngine(search);
            });
          },
          () => undefined,
        );
      }, 0),
    );
    return () => {
      open = false;
      cancelAnimationFrame(frame);
    };
  }, [services.answers, cls, refresh]);

  // A save running keeps lists: the index takes them in as they come.
  useEffect(() => {
    if (engine === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = offlineSaver(services, siteRoot).subscribe(() => {
      clearTimeout(timer);
      timer = setTimeout(() => refresh(engine), REFRESH_DELAY_MS);
    });
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [engine, services, refresh]);

  // Back from a result, the lists its screen kept are searched too.
  const wasOnScreen = useRef(onScreen);
  useEffect(() => {
    if (onScreen && !wasOnScreen.current && engine !== undefined) refresh(engine);
    wasOnScreen.current = onScreen;
  }, [onScreen, engine, refresh]);

  return { engine, complete, version };
}

/** Moves the keyboard's focus through the results with the arrow keys, from the field too. */
function useArrowKeys(onScreen: boolean) {
  useEffect(() => {
    if (Platform.OS !== 'web' || !onScreen) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const results = [...document.querySelectorAll<HTMLElement>('[data-search-result]')];
      if (results.length === 0) return;
      const active = document.activeElement;
      const at = results.findIndex((element) => element === active);
      const inField = active instanceof HTMLElement && active.matches('[data-search-field]');
      if (at === -1 && !inField) return;
      event.preventDefault();
      const next = event.key === 'ArrowDown' ? Math.min(at + 1, results.length - 1) : at - 1;
      if (next < 0) document.querySelector<HTMLElement>('[data-search-field]')?.focus();
      else results[next]?.focus();
    };
    // Caught on the way down: the text field stops its keys from bubbling.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [onScreen]);
}

export function ClassSearch({ route }: Props) {
  useScreenSetUp();
  const cls = route.params;
  const navigation = useAppNavigation();
  const onScreen = useOnScreen();
  const { engine, complete, version } = useClassSearch(cls);
  const [query, setQuery] = useState('');
  const typed = useDeferredValue(query);
  const results: SearchResults | undefined = useMemo(
    () => (engine === undefined ? undefined : engine.search(typed, SHOWN_OF_EACH)),
    // The index changes in place: its version says when.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [engine, typed, version],
  );
  const target = useMemo(() => ({ kind: 'class', classId: cls.classId }) as const, [cls.classId]);
  const save = useSaveForOffline(target, classTitle(cls));
  const openSave = save.action?.onPress;
  useArrowKeys(onScreen);
  const resultsContent = useBottomInsetPadding(styles.resultsContent);

  const open = (hit: SearchHit) =>
    navigation.push(...([hit.document.opens.name, hit.document.opens.params] as PushArgs));

  const searching = typed.trim() !== '';
  return (
    <View style={styles.screen}>
      {save.status}
      <View style={styles.field}>
        <TextInput
          role="searchbox"
          accessibilityLabel={SEARCH_TEXTS.label}
          placeholder={SEARCH_TEXTS.placeholder}
          placeholderTextColor={colors.textMuted}
          value={query}
          onChangeText={setQuery}
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          inputMode="search"
          enterKeyHint="search"
          style={styles.input}
          {...({ dataSet: { searchField: '' } } as object)}
        />
      </View>
      {!complete && (
        <View style={styles.partly}>
          <Text style={styles.partlyText}>{SEARCH_TEXTS.partOfClass}</Text>
          {openSave !== undefined && (
            <PillButton label={SEARCH_TEXTS.save} onPress={openSave} quiet small />
          )}
        </View>
      )}
      <Text style={styles.count} accessibilityLiveRegion="polite" aria-live="polite" role="status">
        {engine === undefined
          ? SEARCH_TEXTS.preparing
          : searching && results !== undefined
            ? resultsCount(results.total)
            : ''}
      </Text>
      <ScrollView
        style={styles.results}
        contentContainerStyle={resultsContent}
        keyboardShouldPersistTaps="handled"
      >
        {!searching && <Text style={styles.hint}>{SEARCH_TEXTS.hint}</Text>}
        {searching && results !== undefined && (
          <>
            <Group heading={SEARCH_TEXTS.groups.subjects} hits={results.subjects} onOpen={open} />
            <Group heading={SEARCH_TEXTS.groups.chapters} hits={results.chapters} onOpen={open} />
            <Group heading={SEARCH_TEXTS.groups.cards} hits={results.cards} onOpen={open} />
          </>
        )}
      </ScrollView>
      {save.dialog}
    </View>
  );
}

function Group({
  heading,
  hits,
  onOpen,
}: {
  heading: string;
  hits: readonly SearchHit[];
  onOpen: (hit: SearchHit) => void;
}) {
  if (hits.length === 0) return null;
  return (
    <View style={styles.group}>
      <Text role="heading" aria-level={2} style={styles.groupHeading}>
        {heading}
      </Text>
      {hits.map((hit) => (
        <Pressable
          key={hit.document.id}
          accessibilityRole="button"
          onPress={() => onOpen(hit)}
          style={({ pressed }) => [styles.hit, pressed && styles.pressed]}
          {...({ dataSet: { searchResult: '' } } as object)}
        >
          <MarkedText pieces={hit.title} style={styles.hitTitle} />
          {hit.detail.length > 0 && (
            <MarkedText pieces={hit.detail} style={styles.hitDetail} lines={2} />
          )}
        </Pressable>
      ))}
    </View>
  );
}

/** A text with the words the query found in bold on a tint, read in its script's language. */
function MarkedText({
  pieces,
  style,
  lines,
}: {
  pieces: Marked;
  style: object;
  lines?: number;
}): ReactNode {
  const whole = pieces.map((piece) => piece.text).join('');
  return (
    <Text style={style} numberOfLines={lines} {...languageProps(whole)}>
      {pieces.map((piece, i) =>
        piece.marked ? (
          <Text key={i} style={styles.mark}>
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  field: { paddingHorizontal: 12, paddingTop: 12 },
  input: {
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 24,
    borderWidth: 2,
    borderColor: colors.primary,
    backgroundColor: colors.surface,
    fontSize: textSize(18),
    color: colors.text,
  },
  partly: {
    marginHorizontal: 12,
    marginTop: 10,
    padding: 12,
    gap: 8,
    borderRadius: 12,
    backgroundColor: colors.infoBox,
    alignItems: 'flex-start',
  },
  partlyText: { fontSize: textSize(14), lineHeight: textSize(20), color: colors.text },
  count: {
    minHeight: textSize(20),
    marginHorizontal: 16,
    marginTop: 8,
    fontSize: textSize(14),
    color: colors.textMuted,
  },
  results: { flex: 1 },
  resultsContent: { paddingHorizontal: 12, paddingBottom: 24 },
  hint: {
    marginTop: 8,
    marginHorizontal: 4,
    fontSize: textSize(16),
    lineHeight: textSize(24),
    color: colors.textMuted,
  },
  group: { marginTop: 12, gap: 6 },
  groupHeading: {
    fontSize: textSize(14),
    fontWeight: 'bold',
    color: colors.primaryDark,
    textTransform: 'uppercase',
    marginHorizontal: 4,
  },
  hit: {
    minHeight: 48,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.tileBorder,
    gap: 2,
  },
  pressed: { backgroundColor: colors.ripple },
  hitTitle: { fontSize: textSize(16), lineHeight: textSize(24), color: colors.text },
  hitDetail: { fontSize: textSize(14), lineHeight: textSize(20), color: colors.textMuted },
  mark: { fontWeight: 'bold', backgroundColor: colors.tile, color: colors.primaryDark },
});
