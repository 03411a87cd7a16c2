const { configure } = require('@testing-library/react-native');

// findBy and waitFor wait for what they look for; their limit only ends a wait
// for something that never comes, so it is set for a busy machine.
configure({ asyncUtilTimeout: 20_000 });

// Native modules that have no JavaScript side under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// React Native's test set-up reports a system font scale of 2; screens are
// tested at the standard text size unless a test sets a larger one.
{
  const { Dimensions } = require('react-native');
  const standard = (size) => ({ ...size, fontScale: 1 });
  Dimensions.set({
    window: standard(Dimensions.get('window')),
    screen: standard(Dimensions.get('screen')),
  });
}
