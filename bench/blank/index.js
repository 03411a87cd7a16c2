// The smallest app worth comparing with: Expo's root registration and one list.
// Its items are labelled buttons so that the first-content probe can find the first one.
import { createElement } from 'react';
import { registerRootComponent } from 'expo';
import { FlatList, Text } from 'react-native';

const DATA = ['Blank item 1', 'Blank item 2', 'Blank item 3'].map((key) => ({ key }));

function Blank() {
  return createElement(FlatList, {
    data: DATA,
    renderItem: ({ item }) =>
      createElement(Text, { role: 'button', 'aria-label': item.key }, item.key),
  });
}

registerRootComponent(Blank);
