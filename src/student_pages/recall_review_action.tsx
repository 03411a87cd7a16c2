// The recall pagers' "Review" title-bar action, with the count of their cards due today.
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../shared/navigation';
import { siteRoot } from '../settings';
import { useServices } from '../shared/services';
import { colors } from '../shared/ui/colors';
import type { TitleAction } from '../shared/ui/screen_title';
import { textSize } from '../shared/ui/text_scale';
import { reviewNow } from './review/clock';
import { handOver } from './review/handoff';
import { reviewMemory, type MemorySnapshot } from './review/review_memory';
import { dueCount } from './review/schedule';

/** The memory of the app's content service, kept current as ratings land. */
export function useReviewMemory() {
  const { reviews } = useServices();
  const memory = reviewMemory(reviews, siteRoot);
  const [snapshot, setSnapshot] = useState<MemorySnapshot | undefined>(memory.current);
  useEffect(() => {
    const unsubscribe = memory.subscribe(() => setSnapshot(memory.current()));
    let open = true;
    memory.load().then((loaded) => {
      if (open) setSnapshot(memory.current() ?? loaded);
    });
    return () => {
      open = false;
      unsubscribe();
    };
  }, [memory]);
  return { memory, snapshot };
}

/** "Review", or "Review, 7 due" when cards of the records are due today. */
export function reviewLabel(due: number): string {
  return due > 0 ? `Review, ${due} due` : 'Review';
}

/**
 * The action a recall pager adds to its title bar once its records are in:
 * it opens RecallReview over those very records, so nothing is asked again.
 * `title` is the pager's own title.
 */
export function useReviewAction(
  records: readonly unknown[] | undefined,
  title: string,
): readonly TitleAction[] {
  const navigation = useAppNavigation();
  const { snapshot } = useReviewMemory();
  const due = useMemo(
    () =>
      records === undefined || snapshot === undefined
        ? 0
        : dueCount(records, snapshot.memory, reviewNow()),
    [records, snapshot],
  );
  return useMemo(
    () =>
      records === undefined
        ? []
        : [
            {
              label: reviewLabel(due),
              icon: <ReviewIcon due={due} />,
              onPress: () => navigation.push('RecallReview', { records: handOver(records), title }),
            },
          ],
    [records, due, navigation, title],
  );
}

/** Two stacked cards, with the due count on a badge; the action's label says it for screen readers. */
function ReviewIcon({ due }: { due: number }) {
  return (
    <View style={styles.box}>
      <View style={[styles.card, styles.back]} />
      <View style={[styles.card, styles.front]}>
        <View style={styles.line} />
        <View style={[styles.line, styles.shortLine]} />
      </View>
      {due > 0 && (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{due > 99 ? '99+' : String(due)}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 28, height: 24 },
  card: {
    position: 'absolute',
    width: 17,
    height: 13,
    borderRadius: 3,
    borderWidth: 2,
    borderColor: colors.primary,
  },
  back: { left: 7, top: 3, backgroundColor: colors.tile },
  front: {
    left: 2,
    top: 8,
    backgroundColor: colors.surface,
    paddingHorizontal: 2,
    justifyContent: 'center',
  },
  line: { height: 2, backgroundColor: colors.primary, marginVertical: 1 },
  shortLine: { width: 6 },
  badge: {
    position: 'absolute',
    right: -6,
    top: -4,
    minWidth: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    // The count's red, one shade darker so its white figures pass 4.5:1 (6.5:1).
    backgroundColor: '#B3261E',
    alignItems: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: textSize(11), fontWeight: 'bold' },
});
