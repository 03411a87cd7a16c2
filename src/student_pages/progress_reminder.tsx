// The Progress screen's daily reminder: on or off, and its time. Shown only where reminders can
// be scheduled; the upkeep at the app's root does the scheduling.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { useServices } from '../shared/services';
import { cardPage } from '../shared/ui/card_page';
import { colors } from '../shared/ui/colors';
import { PillButton } from '../shared/ui/pill_button';
import { textSize } from '../shared/ui/text_scale';
import { reminderTimeText, stepReminderTime } from './review/reminder_plan';
import {
  DEFAULT_REMINDER_CHOICE,
  reminderChoices,
  type ReminderChoice,
} from './review/reminder_upkeep';

const REFUSED_TEXT =
  "Notifications are off for Kestrova. Turn them on in your phone's settings to get the reminder.";
const UNAVAILABLE_TEXT = 'Reminders cannot be set on this phone.';

/**
 * The companion state: the choice (undefined while it is read), the line
 * under the switch, and whether the permission is being asked. The
 * permission is asked only when the student turns the reminder on.
 */
export function useReminderSectionState() {
  const { reminders, preferences } = useServices();
  const choices = reminderChoices(preferences);
  const [choice, setChoice] = useState<ReminderChoice | undefined>(undefined);
  const [line, setLine] = useState<string | undefined>(undefined);
  const [asking, setAsking] = useState(false);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    const reread = async () => {
      const kept = (await choices.load()) ?? DEFAULT_REMINDER_CHOICE;
      if (open.current) setChoice(kept);
      return kept;
    };
    const unsubscribe = choices.subscribe(() => void reread());
    void reread().then(async (kept) => {
      if (!kept.on) return;
      // Turned off in the phone's settings since it was turned on here.
      const permission = await reminders.permission();
      const stillOn = (await choices.load())?.on === true;
      if (open.current && stillOn && (permission === 'denied' || permission === 'undetermined'))
        setLine(REFUSED_TEXT);
    });
    return () => {
      open.current = false;
      unsubscribe();
    };
  }, [choices, reminders]);

  const turn = useCallback(
    async (on: boolean) => {
      if (choice === undefined) return;
      setLine(undefined);
      if (!on) return choices.save({ ...choice, on: false });
      setAsking(true);
      const permission = await reminders.requestPermission();
      if (!open.current) return;
      setAsking(false);
      if (permission === 'granted') choices.save({ ...choice, on: true });
      else setLine(permission === 'unavailable' ? UNAVAILABLE_TEXT : REFUSED_TEXT);
    },
    [choice, choices, reminders],
  );

  const step = (steps: number) => {
    if (choice !== undefined)
      choices.save({ ...choice, time: stepReminderTime(choice.time, steps) });
  };

  return {
    choice,
    line,
    asking,
    turn,
    earlier: () => step(-1),
    later: () => step(1),
  };
}

export function ReminderSection() {
  const { reminders } = useServices();
  return reminders.available ? <ReminderBox /> : null;
}

function ReminderBox() {
  const { choice, line, asking, turn, earlier, later } = useReminderSectionState();
  const on = choice?.on === true;
  return (
    <View style={styles.box}>
      <Text role="heading" aria-level={2} style={styles.heading}>
        Review reminder
      </Text>
      <View style={styles.switchRow}>
        <Text style={[styles.text, styles.label]} aria-hidden>
          Daily reminder
        </Text>
        <Switch
          accessibilityLabel="Daily reminder"
          accessibilityState={{ checked: on, disabled: choice === undefined || asking }}
          value={on}
          disabled={choice === undefined || asking}
          onValueChange={(value) => void turn(value)}
          trackColor={{ true: colors.primary }}
        />
      </View>
      {line !== undefined && (
        <Text role="alert" style={[styles.text, styles.refused]}>
          {line}
        </Text>
      )}
      {choice?.on === true && (
        <>
          <Text accessibilityLiveRegion="polite" style={styles.text}>
            Every day at {reminderTimeText(choice.time)}
          </Text>
          <View style={styles.row}>
            <PillButton label="Earlier" onPress={earlier} quiet small />
            <PillButton label="Later" onPress={later} quiet small />
          </View>
        </>
      )}
      <Text style={styles.note}>Nothing is sent anywhere; the reminder lives on this device.</Text>
    </View>
  );
}

const styles = {
  ...cardPage,
  ...StyleSheet.create({
    switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
    label: { flex: 1 },
    refused: { color: colors.detailHeading, fontWeight: 'bold' },
    note: { fontSize: textSize(14), lineHeight: textSize(20), color: colors.textMuted },
  }),
};
