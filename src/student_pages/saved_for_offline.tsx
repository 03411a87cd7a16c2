// The classes and subjects saved for offline on this device, each with its size and date, Update
// and Remove; and the room the answers merely seen take, with a way to clear them.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { siteRoot } from '../settings';
import { useScreenSetUp } from '../shared/lifecycle';
import { keptSave, offlineSaver } from '../shared/offline_saver';
import { targetOf, type SaveTarget } from '../shared/save_plan';
import { useServices } from '../shared/services';
import { useBottomInsetPadding } from '../shared/ui/bottom_inset_padding';
import { cardPage } from '../shared/ui/card_page';
import { languageProps } from '../shared/ui/language';
import { PillButton } from '../shared/ui/pill_button';
import { savedText, sizeText } from '../shared/ui/save_for_offline';

type Saved = {
  readonly collection: string;
  readonly target: SaveTarget;
  readonly title: string;
  readonly bytes: number;
  readonly savedAt: number | undefined;
  readonly finished: boolean;
};

type Room = { readonly saved: readonly Saved[]; readonly seen: number } | undefined | null;

export function useSavedForOfflineState() {
  const services = useServices();
  const { answers, pictures } = services;
  const saver = offlineSaver(services, siteRoot);
  const [room, setRoom] = useState<Room>(null);
  const open = useRef(true);

  const reread = useCallback(async () => {
    const [usage, pictured] = await Promise.all([
      answers.usage().catch(() => undefined),
      pictures.usage().catch(() => undefined),
    ]);
    if (usage === undefined) {
      if (open.current) setRoom(undefined);
      return;
    }
    const saved: Saved[] = [];
    for (const [collection, kept] of Object.entries(usage.saved)) {
      const target = targetOf(collection);
      if (target === undefined) continue;
      const record = await keptSave(answers, target);
      saved.push({
        collection,
        target,
        title: record?.title ?? collection,
        bytes: kept.bytes + (pictured?.[collection]?.bytes ?? 0),
        savedAt: record?.savedAt,
        finished: record?.phase === 'done',
      });
    }
    if (open.current) setRoom({ saved, seen: usage.seen });
  }, [answers, pictures]);

  useEffect(() => {
    open.current = true;
    void reread();
    const unsubscribe = saver.subscribe(() => void reread());
    return () => {
      open.current = false;
      unsubscribe();
    };
  }, [saver, reread]);

  return {
    room,
    update: (saved: Saved) => void saver.start(saved.target, saved.title),
    remove: (saved: Saved) => void saver.remove(saved.target).then(reread),
    clearSeen: () => void answers.clearSeen().then(reread, reread),
  };
}

export function SavedForOffline() {
  useScreenSetUp();
  const state = useSavedForOfflineState();
  const content = useBottomInsetPadding(styles.content);
  const { room } = state;
  return (
    <SafeAreaView edges={['left', 'right']} style={styles.screen}>
      <ScrollView contentContainerStyle={content}>
        {room === null ? (
          <Text style={styles.text}>Reading what is saved…</Text>
        ) : room === undefined ? (
          <Text style={styles.text}>What is saved on this device could not be read.</Text>
        ) : (
          <>
            {room.saved.length === 0 && (
              <View style={styles.box}>
                <Text style={styles.text}>
                  Nothing is saved for offline yet. &quot;Save for offline&quot; on a class or a
                  subject keeps all of it on this device.
                </Text>
              </View>
            )}
            {room.saved.map((saved) => (
              <View key={saved.collection} style={styles.box}>
                <Text
                  role="heading"
                  aria-level={2}
                  style={styles.heading}
                  {...languageProps(saved.title)}
                >
                  {saved.title}
                </Text>
                <Text style={styles.text}>
                  {saved.finished && saved.savedAt !== undefined
                    ? savedText(saved.savedAt, saved.bytes)
                    : `Partly saved · ${sizeText(saved.bytes)}`}
                </Text>
                <View style={styles.row}>
                  <PillButton
                    name={`Update ${saved.title}`}
                    label="Update"
                    onPress={() => state.update(saved)}
                  />
                  <PillButton
                    name={`Remove ${saved.title}`}
                    label="Remove"
                    onPress={() => state.remove(saved)}
                    quiet
                  />
                </View>
              </View>
            ))}
            <View style={styles.box}>
              <Text role="heading" aria-level={2} style={styles.heading}>
                Seen on this device
              </Text>
              <Text style={styles.text}>
                {`Lists you have opened are kept to read again offline: ${sizeText(room.seen)}.`}
              </Text>
              <PillButton label="Clear seen lists" onPress={state.clearSeen} quiet />
            </View>
          </>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = cardPage;
