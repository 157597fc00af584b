import * as Notifications from 'expo-notifications';

interface FakeNotifications {
  state: {
    granted: boolean;
    canAskAgain: boolean;
    allowWhenAsked: boolean;
    asked: number;
    scheduled: Map<string, { content: Record<string, unknown>; trigger: { date: Date | number } }>;
  };
  tap(): void;
  reset(): void;
}

/** The jest stand-in of expo-notifications (jest.setup.ts), with what it holds. */
export const fakeNotifications = (Notifications as unknown as { __fake: FakeNotifications }).__fake;

/** The moments of the scheduled reminders, earliest first. */
export function scheduledTimes(): Date[] {
  return [...fakeNotifications.state.scheduled.values()]
    .map((request) => new Date(request.trigger.date))
    .sort((a, b) => a.getTime() - b.getTime());
}
