import { act, fireEvent, screen } from '@testing-library/react-native';

import { jsonResponse } from '../platform/testing/fakes';
import { startApp, type Content } from './app_harness';

/** The way from the hub of the stored class to one record's detail screen. */
export type DetailWalk = {
  readonly stored: { [key: string]: string };
  /** The answer that lists the record, by endpoint path. */
  readonly list: Content;
  /** The hub's button that opens the list. */
  readonly hubButton: string;
  /** The list's tile that opens the detail. */
  readonly tile: string;
};

/**
 * Walks from the hub through the list to a detail screen, as a student's taps
 * would; from the tile's tap on, requests are held for the test to answer.
 * `held` names each held request by its endpoint and body, oldest first, and
 * `answerFirst` answers the oldest with the given records.
 */
export async function openHeldDetail({ stored, list, hubButton, tile }: DetailWalk) {
  const services = await startApp(list, { stored });
  await fireEvent.press(await screen.findByRole('button', { name: hubButton }));
  const tileButton = await screen.findByRole('button', { name: tile });
  services.http.hold = true;
  await fireEvent.press(tileButton);
  const held = () =>
    services.http.held.map(({ request }) => `${request.url.split('/').at(-1)} ${request.body}`);
  const answerFirst = (records: unknown[]) =>
    act(async () => services.http.held.shift()!.answer(jsonResponse(records)));
  return { services, held, answerFirst };
}
