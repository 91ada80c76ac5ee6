/*
 * Checks the bus's delivery rules: selection by class, deferred delivery in firing order,
 * cancelling, and isolation of a listener that throws. The tests fire synchronously, then await
 * `settle` before the final check of what arrived.
 */
import { LogUtils } from '../../utils/log_utils';
import {
  AlbumPageInterruptEvent,
  QZEventBus,
  UpdataHistory,
  UpdataNotification,
  UpdateAllPhoto,
} from './qz_event_bus';

beforeEach(() => {
  // Drops the shared instance, so the next read of `instance` builds a bus without listeners from
  // an earlier test.
  QZEventBus.resetForTesting();
  LogUtils.output = () => undefined;
});

/**
 * The bus delivers in microtasks, which run before a timer callback, so a zero timeout resolves
 * after the pending events were handed out.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('listeners get only their class, after the firing call has returned, in firing order', async () => {
  const bus = QZEventBus.instance;
  const seen: string[] = [];
  bus.on(UpdataHistory, (e) => seen.push(`history ${e.type}`));
  bus.on(AlbumPageInterruptEvent, (e) => seen.push(`interrupt ${e.interrupt}`));
  bus.fire(new UpdataHistory(1));
  bus.fire(new AlbumPageInterruptEvent(true));
  bus.fire(new UpdataNotification(false, false, 1));
  bus.fire(new UpdataHistory(2));
  expect(seen).toEqual([]);
  await settle();
  expect(seen).toEqual(['history 1', 'interrupt true', 'history 2']);
});

test('a cancelled listener gets nothing more, not even what was fired before it cancelled', async () => {
  const bus = QZEventBus.instance;
  const seen: unknown[] = [];
  const subscription = bus.on(UpdateAllPhoto, (e) => seen.push(e));
  bus.fire(new UpdateAllPhoto());
  // The first fire has already picked this listener as a target; the cleared active flag stops
  // that delivery, and removal from the set stops the next one.
  subscription.cancel();
  bus.fire(new UpdateAllPhoto());
  await settle();
  expect(seen).toEqual([]);
});

test('a failing listener does not keep the others from their event', async () => {
  const bus = QZEventBus.instance;
  const seen: number[] = [];
  bus.on(UpdataHistory, () => {
    throw new Error('boom');
  });
  bus.on(UpdataHistory, (e) => seen.push(e.type));
  bus.fire(new UpdataHistory(2));
  await settle();
  expect(seen).toEqual([2]);
});
