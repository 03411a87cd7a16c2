import { render, screen } from '@testing-library/react-native';

import { App } from '../app/main';
import { jsonResponse } from '../platform/testing/fakes';
import { createFakeServices, FAKE_WEBSITE, type FakeServices } from './fake_services';
import { warmUpBeforeTests } from './warm_up';

// Every screen test file comes through here.
warmUpBeforeTests();

/** Answers of the fake content service, by endpoint path. */
export type Content = { [path: string]: unknown };

export function serveContent(services: FakeServices, content: Content): void {
  services.http.handler = (request) => {
    const answer = content[request.url.slice(FAKE_WEBSITE.length)];
    return answer === undefined ? jsonResponse([]) : jsonResponse(answer);
  };
}

/** Starts the app on fake services, as a new process would. */
export async function startApp(
  content: Content,
  options: { services?: FakeServices; stored?: { [key: string]: string } } = {},
): Promise<FakeServices> {
  const services = options.services ?? createFakeServices({ stored: options.stored });
  serveContent(services, content);
  await render(<App services={services} />);
  return services;
}

/** The titles of the screens on the stack, bottom first. */
export function stackTitles(): string[] {
  return screen.container
    .queryAll((node) => node.type === 'RNSScreenStackHeaderConfig')
    .map((header) => String(header.props.title));
}

export function topTitle(): string | undefined {
  return stackTitles().at(-1);
}
