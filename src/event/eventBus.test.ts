/*
 * Checks the event records and the bus that carries them: the property order of the records, then
 * delivery by class, timing, order, cancellation and isolation. Firing only queues promise jobs,
 * so the delivery tests await `flush` before they compare what the listeners pushed into a local
 * array. A new bus is made before each test, so no subscription carries over to the next.
 */
import { PillReminder } from '@/models/PillReminder';
import { PillsData } from '@/models/PillsData';
import { UserPatientData } from '@/models/UserPatientData';

import { EventBus } from './eventBus';
import { listenerErrors } from '@/helpers/stream';
import { EditEvent, EventNotification, ShareFileEvent, UserEditedEvent, UserLoggedOutEvent } from './events';

/**
 * A timer task runs only once the pending promise jobs are drained, including jobs queued by those
 * jobs. One flush therefore covers events fired from inside a listener too.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let bus: EventBus;
beforeEach(() => {
  bus = new EventBus();
});

describe('events', () => {
  test('fields in order, as given', () => {
    const reminder = new PillReminder({ id: 'r' });
    const n = new EventNotification(0, 'REMINDER', '', '', '', 'PLAIN_TEXT', reminder);
    // Entries come in the order the constructor assigns them, so swapping two parameters would
    // show here even where both values are empty text.
    expect(Object.entries(n)).toEqual([
      ['count', 0],
      ['type', 'REMINDER'],
      ['conversationId', ''],
      ['action', ''],
      ['message', ''],
      ['category', 'PLAIN_TEXT'],
      ['pillReminder', reminder],
    ]);
    const pill = PillsData.new({ id: 'p' });
    expect(Object.entries(new EditEvent('PILL_UPDATE', pill))).toEqual([
      ['type', 'PILL_UPDATE'],
      ['pill', pill],
    ]);
    expect(new EditEvent('ALLERGY').pill).toBeUndefined();
    expect(Object.entries(new ShareFileEvent(['d1', 'd2'], ['A', 'B']))).toEqual([
      ['doctorIds', ['d1', 'd2']],
      ['doctorNames', ['A', 'B']],
    ]);
    const user = new UserPatientData({ id: 'u' });
    // `toBe` compares identity: the event hands on the very object it was given.
    expect(new UserEditedEvent(user).user).toBe(user);
    expect(new UserLoggedOutEvent(true).loggedOut).toBe(true);
  });
});

describe('delivery', () => {
  test('asynchronous: listeners receive after the firing step, in the order fired', async () => {
    const seen: string[] = [];
    bus.on(EditEvent).subscribe((e) => seen.push(`a:${e.type}`));
    bus.on(EditEvent).subscribe((e) => seen.push(`b:${e.type}`));

    bus.fire(new EditEvent('ALLERGY'));
    bus.fire(new EditEvent('VACCINE'));
    seen.push('step done');
    await flush();

    // "step done" comes first because `fire` returns before a listener runs. Each fire then queues
    // one job per listener in order of subscription, so both see ALLERGY before either sees
    // VACCINE.
    expect(seen).toEqual(['step done', 'a:ALLERGY', 'b:ALLERGY', 'a:VACCINE', 'b:VACCINE']);
  });

  test('listeners get only their type; listeners compare type texts themselves', async () => {
    const allergies: string[] = [];
    const pills: string[] = [];
    // The bus filters by class only, so ALLERGY reaches both listeners and the second one drops it
    // by its own comparison.
    bus.on(EditEvent).subscribe((e) => e.type === 'ALLERGY' && allergies.push(e.type));
    bus.on(EditEvent).subscribe((e) => e.type === 'PILL' && pills.push(e.type));
    const notifications: EventNotification[] = [];
    bus.on(EventNotification).subscribe((e) => notifications.push(e));

    bus.fire(new EditEvent('ALLERGY'));
    bus.fire(new UserLoggedOutEvent(true));
    await flush();

    expect(allergies).toEqual(['ALLERGY']);
    expect(pills).toEqual([]);
    expect(notifications).toEqual([]);
  });

  test('no replay: a listener that subscribes right after a fire does not receive it', async () => {
    const seen: boolean[] = [];
    bus.fire(new UserLoggedOutEvent(true));
    // Subscribed before the queued jobs could run, yet too late: the listeners are chosen at the
    // moment of firing.
    bus.on(UserLoggedOutEvent).subscribe((e) => seen.push(e.loggedOut));
    await flush();
    expect(seen).toEqual([]);

    // The second fire proves that the subscription works, so the empty list above is not due to a
    // dead listener.
    bus.fire(new UserLoggedOutEvent(true));
    await flush();
    expect(seen).toEqual([true]);
  });

  test('an event fired with no listener is lost', async () => {
    bus.fire(new EditEvent('APPOINTMENT'));
    await flush();
    const seen: string[] = [];
    bus.on(EditEvent).subscribe((e) => seen.push(e.type));
    await flush();
    expect(seen).toEqual([]);
  });

  test('a listener cancelled before delivery does not receive', async () => {
    const seen: string[] = [];
    const subscription = bus.on(EditEvent).subscribe((e) => seen.push(e.type));
    bus.fire(new EditEvent('PILL'));
    // The delivery is already queued here. It is dropped because the job looks at `live` when it
    // runs.
    subscription.unsubscribe();
    await flush();
    expect(seen).toEqual([]);
  });

  test('an event fired by a listener comes after the events already fired', async () => {
    const seen: string[] = [];
    bus.on(EditEvent).subscribe((e) => {
      seen.push(e.type);
      // APPOINTMENT is already in the queue when PILL is delivered, so PILL_UPDATE lines up behind
      // it. Without the condition each event would fire another and the flush would never end.
      if (e.type === 'PILL') bus.fire(new EditEvent('PILL_UPDATE'));
    });
    bus.fire(new EditEvent('PILL'));
    bus.fire(new EditEvent('APPOINTMENT'));
    await flush();
    expect(seen).toEqual(['PILL', 'APPOINTMENT', 'PILL_UPDATE']);
  });

  test('a listener that throws breaks neither the bus nor the other listeners', async () => {
    const reported: unknown[] = [];
    // Collects the errors here, where the real reporter would raise them as uncaught.
    const report = jest.spyOn(listenerErrors, 'report').mockImplementation((error) => {
      setTimeout(() => reported.push(error), 0);
    });
    try {
      const seen: string[] = [];
      // Subscribed first, so its failure comes before the other listener's turn for the same
      // event.
      bus.on(EditEvent).subscribe(() => {
        throw new Error('listener failed');
      });
      bus.on(EditEvent).subscribe((e) => seen.push(e.type));
      bus.fire(new EditEvent('ALLERGY'));
      await flush();
      bus.fire(new EditEvent('VACCINE'));
      await flush();
      // The failure is reported in a task of its own, after delivery.
      await flush();
      expect(seen).toEqual(['ALLERGY', 'VACCINE']);
      // The failing listener stays subscribed: it failed on both events.
      expect(reported).toEqual([new Error('listener failed'), new Error('listener failed')]);
    } finally {
      report.mockRestore();
    }
  });

  test('separate buses do not see each other', async () => {
    const other = new EventBus();
    const seen: string[] = [];
    other.on(EditEvent).subscribe((e) => seen.push(e.type));
    bus.fire(new EditEvent('ALLERGY'));
    await flush();
    expect(seen).toEqual([]);
  });
});
