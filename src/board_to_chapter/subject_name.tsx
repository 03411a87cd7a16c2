import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useAppNavigation } from '../navigation';
import { useServices } from '../platform/services';
import {
  clearClassSelection,
  EMPTY_SELECTION,
  readClassSelection,
  type ClassSelection,
} from '../shared/class_selection';
import { useCreationStep } from '../shared/lifecycle';
import { reportScreen } from '../shared/screen_analytics';
import { colors } from '../shared/ui/colors';
import { HomeIcon } from '../shared/ui/icons';
import { useScreenTitle, type TitleAction } from '../shared/ui/screen_title';

type SubjectNameFields = ClassSelection;

export function useSubjectNameState() {
  const { analytics, preferences } = useServices();
  const navigation = useAppNavigation();
  // One object per layout: every change of it lays the hub out again.
  const [fields, setFields] = useState<SubjectNameFields>(EMPTY_SELECTION);

  const _retrieveValues = async () => {
    const stored = await preferences.open();
    setFields(readClassSelection(stored));
  };

  useCreationStep(() => {
    _retrieveValues().catch(() => undefined);
    reportScreen(analytics, 'SubjectName');
  });

  return {
    fields,
    _retrieveValues,

    /** Forgets the class and starts over on a new board screen above the hub. */
    async goHome() {
      const stored = await preferences.open();
      clearClassSelection(stored);
      navigation.push('BoardName');
    },
  };
}

export function SubjectName() {
  const state = useSubjectNameState();
  const { classNameNative, boardNameShort, boardMedium } = state.fields;
  const { goHome } = state;

  const actions = useMemo<TitleAction[]>(
    () => [
      {
        label: 'Home',
        icon: <HomeIcon color={colors.primary} />,
        onPress: () => void goHome().catch(() => undefined),
      },
    ],
    [goHome],
  );
  useScreenTitle(`${classNameNative} (${boardNameShort} - ${boardMedium})`, actions);

  return <ScrollView style={styles.screen} contentContainerStyle={styles.content} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 40 },
});
