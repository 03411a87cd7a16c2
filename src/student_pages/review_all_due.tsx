// "Review all due": one review session over the stored class's cards as the device holds them,
// kept from the student's visits or saved for offline, the due ones in due order and new ones up
// to the day's limit. Nothing is asked of the service.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { siteRoot } from '../settings';
import { useScreenSetUp } from '../shared/lifecycle';
import { useServices } from '../shared/services';
import { colors } from '../shared/ui/colors';
import { Progress } from '../shared/ui/progress';
import { textSize } from '../shared/ui/text_scale';
import { ReviewSession } from './recall_review';
import { storedClassCards } from './review/class_cards';

/** Said when some of the class's lists are not on the device, so their cards are not in the session. */
export const PART_OF_CLASS =
  'Only the chapters opened or saved on this device are here. Save the class for offline to review all of it.';

/** The stored class's cards on the device; undefined while they are read. */
function useClassCards() {
  const { answers, preferences } = useServices();
  const [cards, setCards] = useState<Awaited<ReturnType<typeof storedClassCards>>>();
  useEffect(() => {
    let open = true;
    void storedClassCards(preferences, answers, siteRoot).then((found) => {
      if (open) setCards(found);
    });
    return () => {
      open = false;
    };
  }, [answers, preferences]);
  return cards;
}

export function ReviewAllDue() {
  useScreenSetUp();
  const cards = useClassCards();
  if (cards === undefined) return <Progress />;
  return (
    <View style={styles.screen}>
      {cards.found === 'partial' && <Text style={styles.partly}>{PART_OF_CLASS}</Text>}
      <ReviewSession records={cards.records} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  partly: {
    fontSize: textSize(14),
    color: colors.textMuted,
    textAlign: 'center',
    paddingTop: 8,
    paddingHorizontal: 16,
  },
});
