// The floor of any app built on React Native Web that shows content from the
// service: Expo's root registration, one request on mount and one list. Like
// the app, it asks for the boards, or for the subjects of a stored class.
// Its items show the texts of the app's first tiles, as the bare pages do, so
// that drawing them (Indian scripts included) costs it what it costs the app;
// they are labelled buttons so that the first-content probe can find them.
import { createElement, useEffect, useState } from 'react';
import { registerRootComponent } from 'expo';
import { FlatList, Text } from 'react-native';

const WEBSITE = `${process.env.EXPO_PUBLIC_SITE_ROOT}/app`;

function request() {
  const classId = window.localStorage.getItem('classId');
  if (classId === null) {
    return fetch(`${WEBSITE}/get_boards.php`).then((response) => response.json());
  }
  return fetch(`${WEBSITE}/get_subjects.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: `class_id=${encodeURIComponent(classId)}`,
  }).then((response) => response.json());
}

function Blank() {
  const [records, setRecords] = useState([]);
  useEffect(() => {
    request().then(setRecords, () => undefined);
  }, []);
  return createElement(FlatList, {
    data: records,
    keyExtractor: (_record, index) => String(index),
    renderItem: ({ item }) => {
      const lines =
        item.board_state !== undefined
          ? [
              item.board_state,
              `${item.board_name_short} (${item.board_medium_english}  Medium)`,
              item.class_range_native,
              `(${item.Total} Questions)`,
            ]
          : [item.subject_name_native, `(${item.Total} Questions)`];
      return createElement(
        Text,
        { role: 'button', 'aria-label': String(lines[0]) },
        lines.join('\n'),
      );
    },
  });
}

registerRootComponent(Blank);
