import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Rating } from 'ts-fsrs';

import type { ReminderPermission } from '../platform/reminders';
import { keptEntry } from '../platform/testing/kept_entry';
import { siteRoot } from '../settings';
import { ServicesProvider } from '../shared/services';
import { createFakeServices, type FakeServices } from '../testing/fake_services';
import { ReminderSection } from './progress_reminder';
import { reviewNow } from './review/clock';
import { useReminderUpkeep } from './review/reminder_upkeep';

const NOW = new Date(2027, 0, 3, 12).getTime();
jest.mock('./review/clock', () => ({ reviewNow: jest.fn() }));
beforeEach(() => jest.mocked(reviewNow).mockReturnValue(NOW));

const NOTE = 'Nothing is sent anywhere; the reminder lives on this device.';
const REFUSED_TEXT =
  "Notifications are off for Kestrova. Turn them on in your phone's settings to get the reminder.";

function Upkeep({ onOpened }: { onOpened: () => void }) {
  useReminderUpkeep(onOpened);
  return null;
}

/** The section with the device's stored values, and the upkeep at the root when asked. */
async function open(
  stored: { [key: string]: string } = {},
  arrange: (services: FakeServices) => void = () => undefined,
  onOpened?: () => void,
) {
  const services = createFakeServices({ stored });
  arrange(services);
  await render(
    <ServicesProvider services={services}>
      {onOpened !== undefined && <Upkeep onOpened={onOpened} />}
      <ReminderSection />
    </ServicesProvider>,
  );
  if (services.reminders.available) await waitFor(() => expect(toggle()).toBeEnabled());
  return services;
}

const toggle = () => screen.getByRole('switch', { name: 'Daily reminder' });
const turn = (on: boolean) => fireEvent(toggle(), 'valueChange', on);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('the daily reminder section', () => {
  it('is not shown on the web, which has no reminders', async () => {
    await open({}, (services) => (services.reminders.available = false));
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByText(NOTE)).toBeNull();
  });

  it('starts off at 18:00, saying it stays on the device, and asks nothing until turned on', async () => {
    const { reminders } = await open();
    expect(toggle()).not.toBeChecked();
    expect(screen.getByText(NOTE)).toBeTruthy();
    expect(screen.queryByText(/Every day at/)).toBeNull();
    expect(reminders.requests).toBe(0);
  });

  it('asks for the permission when turned on, and once granted shows the time and keeps the choice', async () => {
    const { reminders, preferences } = await open();
    await turn(true);
    await waitFor(() => expect(reminders.asking).toBe(true));
    // The system's prompt is on screen: the switch waits for the answer.
    expect(toggle()).toBeDisabled();
    expect(toggle()).not.toBeChecked();
    await act(() => reminders.nextRequest('granted'));
    await waitFor(() => expect(toggle()).toBeChecked());
    expect(screen.getByText('Every day at 18:00')).toBeTruthy();
    expect(preferences.values.get('reminderOn')).toBe('1');
    expect(preferences.values.get('reminderTime')).toBe('18:00');
    expect(reminders.requests).toBe(1);
  });

  it.each<[ReminderPermission, string]>([
    ['denied', REFUSED_TEXT],
    ['undetermined', REFUSED_TEXT],
    ['unavailable', 'Reminders cannot be set on this phone.'],
  ])('stays off when the answer is %s, with one line saying why', async (answer, line) => {
    const { reminders, preferences } = await open({}, (services) =>
      services.reminders.nextRequest(answer),
    );
    await turn(true);
    expect(await screen.findByRole('alert')).toHaveTextContent(line);
    expect(toggle()).not.toBeChecked();
    expect(toggle()).toBeEnabled();
    expect(preferences.values.get('reminderOn')).toBeUndefined();
    expect(reminders.requests).toBe(1);
  });

  it('moves the time by a quarter of an hour, round midnight, keeping it, without asking again', async () => {
    const { reminders, preferences } = await open({ reminderOn: '1', reminderTime: '00:15' });
    expect(screen.getByText('Every day at 00:15')).toBeTruthy();
    await press('Earlier');
    await press('Earlier');
    expect(await screen.findByText('Every day at 23:45')).toBeTruthy();
    expect(preferences.values.get('reminderTime')).toBe('23:45');
    await press('Later');
    expect(await screen.findByText('Every day at 00:00')).toBeTruthy();
    expect(preferences.values.get('reminderTime')).toBe('00:00');
    expect(reminders.requests).toBe(0);
  });

  it('turns off without asking, keeping the time for next time', async () => {
    const { reminders, preferences } = await open({ reminderOn: '1', reminderTime: '07:30' });
    expect(toggle()).toBeChecked();
    await turn(false);
    await waitFor(() => expect(toggle()).not.toBeChecked());
    expect(screen.queryByText(/Every day at/)).toBeNull();
    expect(preferences.values.get('reminderOn')).toBe('0');
    expect(preferences.values.get('reminderTime')).toBe('07:30');
    expect(reminders.requests).toBe(0);
  });

  it('says the notifications are off when they were turned off in the settings since', async () => {
    const { reminders } = await open({ reminderOn: '1' }, (services) => {
      services.reminders.permissionAnswer = 'denied';
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(REFUSED_TEXT);
    expect(toggle()).toBeChecked();
    expect(reminders.requests).toBe(0);
  });

  it('still turns off when the permission never answers, as on an iPhone without its service', async () => {
    const { preferences } = await open({ reminderOn: '1' }, (services) => {
      services.reminders.permissionHeld = true;
    });
    expect(toggle()).toBeChecked();
    await turn(false);
    await waitFor(() => expect(toggle()).not.toBeChecked());
    expect(preferences.values.get('reminderOn')).toBe('0');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('works from its defaults when the stored choice cannot be read', async () => {
    const { reminders } = await open({ reminderOn: '1' }, (services) => {
      services.preferences.openCall.mode = 'fail';
      services.reminders.nextRequest('granted');
    });
    expect(toggle()).not.toBeChecked();
    await turn(true);
    await waitFor(() => expect(toggle()).toBeChecked());
    expect(screen.getByText('Every day at 18:00')).toBeTruthy();
    expect(reminders.requests).toBe(1);
  });
});

describe('the section with the upkeep at the root', () => {
  it('schedules the reminders once turned on, takes them out once off, and hands over a tap', async () => {
    const opened = jest.fn();
    const { reminders } = await open(
      {},
      (services) => {
        services.reviews.kept.set(`${siteRoot} 1`, [
          keptEntry('a', NOW - 86_400_000, Rating.Again),
        ]);
        services.reminders.nextRequest('granted');
      },
      opened,
    );
    await reminders.changed(1);
    expect(reminders.cancels).toBe(1);
    await turn(true);
    await reminders.changed(2);
    expect(reminders.scheduled.length).toBeGreaterThan(0);
    expect(new Set(reminders.scheduled.map(({ body }) => body))).toEqual(
      new Set(['1 card is due in Kestrova.']),
    );
    await act(() => reminders.tap());
    expect(opened).toHaveBeenCalledTimes(1);
    await turn(false);
    await reminders.changed(3);
    expect(reminders.scheduled).toEqual([]);
  });
});
