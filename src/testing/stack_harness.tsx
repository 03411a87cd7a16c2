import { render } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStack } from '../app/screens';
import type { RootStackParamList } from '../shared/navigation';
import { ServicesProvider } from '../shared/services';
import { serveContent, type Content } from './app_harness';
import { createFakeServices, type FakeServices } from './fake_services';

export type Route = keyof RootStackParamList;

/**
 * The app's own stack on fake services, opened straight on one screen with
 * its construction arguments, as if the screens below had pushed it. The
 * returned navigation pushes and pops as a student's taps and back would.
 */
export async function openScreen<R extends Route>(
  route: R,
  params: RootStackParamList[R],
  content: Content = {},
  options: { services?: FakeServices; stored?: { [key: string]: string } } = {},
) {
  const services = options.services ?? createFakeServices({ stored: options.stored });
  serveContent(services, content);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  await render(
    <ServicesProvider services={services}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigation}
          initialState={{ routes: [{ name: route, params: params as object | undefined }] }}
        >
          <AppStack />
        </NavigationContainer>
      </SafeAreaProvider>
    </ServicesProvider>,
  );
  return { services, navigation };
}
