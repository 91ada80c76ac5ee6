/*
 * Follows an event from its "name,token" text to the two services that receive it: the name goes
 * to analytics, the token to attribution. Recording ports stand in for both, and a fake clock
 * fixes the time each event carries. Sending is not awaited by the caller, so tests flush
 * microtasks before they read the recordings. Tool choice and the retention check are tested
 * through the same path, by the event names that reach analytics.
 */
import { readAppSettings } from '../../../app.config';
import { RecordingAnalytics, analyticsPort } from '../../platform/analytics';
import { RecordingAttribution, attributionPort } from '../../platform/attribution';
import { eventText } from '../../statistics_event/app_events';
import { FakeClock, flushMicrotasks } from '../../testing/fake_clock';
import { resetGlobalsForTesting } from '../../testing/test_globals';
import { LogUtils } from '../../utils/log_utils';
import { PhotoHandleType } from '../values/photo_handle_type';
import { AppUtil } from './app_util';
import { clockPort } from './clock';
import { Global } from './global';

let analytics: RecordingAnalytics;
let attribution: RecordingAttribution;
let lines: string[];

beforeEach(() => {
  resetGlobalsForTesting();
  analytics = new RecordingAnalytics();
  attribution = new RecordingAttribution();
  analyticsPort.set(analytics);
  attributionPort.set(attribution);
  // This instant reappears as the time parameter of events and as the stored first launch time.
  clockPort.set(new FakeClock(1_700_000_000_000));
  lines = [];
  LogUtils._isDebug = true;
  // Log lines are collected rather than printed, so a test can look for the line that reports a
  // sent event.
  LogUtils.output = (line) => lines.push(line);
  Global.deviceId = 'device-1';
  Global.deviceLocale = 'pt';
});

afterEach(() => {
  analyticsPort.set(undefined);
  attributionPort.set(undefined);
  clockPort.set(undefined);
});

/**
 * Reads the recorder at the moment of the call, in sending order, so call it after the flush.
 */
const sent = () => analytics.events.map((e) => e.name);

test('every event of the app has a development token of 6 lower-case letters or digits', () => {
  const tokens = readAppSettings({}).attribution.eventTokens;
  expect(Object.keys(tokens)).toHaveLength(48);
  for (const token of Object.values(tokens)) expect(token).toMatch(/^[a-z0-9]{6}$/);
  // Attribution identifies an event by its token alone, so two names sharing one token could not
  // be told apart there. Adding or removing an event changes both counts of 48.
  expect(new Set(Object.values(tokens)).size).toBe(48);
  // A deployment's table replaces the development one whole.
  expect(
    readAppSettings({ SOLVANE_ATTRIBUTION_EVENT_TOKENS: 'crop=abc123' }).attribution.eventTokens,
  ).toEqual({
    crop: 'abc123',
  });
});

// With no currency or value given, analytics still receives both, as an empty text and 0.
// Attribution gets the time as text, and no currency or value among its callback parameters.
test('the name goes to analytics with the five parameters, the token to attribution', async () => {
  AppUtil.event('save_photo,t0ken1');
  await flushMicrotasks();
  expect(analytics.events).toEqual([
    {
      name: 'save_photo',
      params: { deviceId: 'device-1', time: 1_700_000_000_000, deviceLocale: 'pt', currency: '', value: 0 },
    },
  ]);
  expect(attribution.events).toEqual([
    {
      token: 't0ken1',
      callbackParameters: { deviceId: 'device-1', time: '1700000000000', deviceLocale: 'pt' },
    },
  ]);
  expect(lines).toContain('qz d  Send event name: save_photo');
});

// The name is the first comma-separated part and the token the last, so the middle of "a,b,c" is
// dropped. Without a comma both are the same part, and the whole text serves as name and token.
test.each([
  ['a,b,c', 'a', 'c'],
  ['whole', 'whole', 'whole'],
])('the text %s gives the name %s and the token %s', async (text, name, token) => {
  AppUtil.event(text);
  await flushMicrotasks();
  expect(sent()).toEqual([name]);
  expect(attribution.events.map((e) => e.token)).toEqual([token]);
});

// Revenue needs both an amount and a currency. With one of them missing, attribution gets no
// revenue, while analytics fills the gap with 0 or an empty text.
test.each([
  [{ currency: 'USD', value: 4.99 }, { amount: 4.99, currency: 'USD' }, 'USD', 4.99],
  [{ currency: 'USD' }, undefined, 'USD', 0],
  [{ value: 3 }, undefined, '', 3],
])('with %o the revenue is %o', async (given, revenue, currency, value) => {
  AppUtil.event('x,tok123', given);
  await flushMicrotasks();
  expect(attribution.events[0].revenue).toEqual(revenue);
  expect(analytics.events[0].params).toMatchObject({ currency, value });
});

test('an event without a configured token still reaches analytics, and attribution gets nothing', async () => {
  // The text splits into "crop" and an empty last part. The helper hands the name to analytics
  // before it tests the token, so the early return skips attribution only.
  AppUtil.event('crop,');
  await flushMicrotasks();
  expect(sent()).toEqual(['crop']);
  expect(attribution.events).toEqual([]);
});

test('call sites take the configured token', () => {
  // Both sides read the same environment, so the check also holds when a deployment supplies its
  // own token table.
  expect(eventText('crop')).toBe(`crop,${readAppSettings(process.env).attribution.eventTokens.crop}`);
});

// headShot has no entry in the tool table and falls back to the sharpener's event, yet it still
// becomes the current tool.
test.each([
  [PhotoHandleType.sharpener, 'photo_sharpener'],
  [PhotoHandleType.cartoon, 'cartoon_selfie'],
  [PhotoHandleType.life, 'portrait_animer'],
  [PhotoHandleType.colorizer, 'BlackWhite_colorizer'],
  [PhotoHandleType.correction, 'color_correction'],
  [PhotoHandleType.blur, 'background_blur'],
  [PhotoHandleType.retouch, 'retouch'],
  [PhotoHandleType.headShot, 'photo_sharpener'],
])('the tool %s sends %s and becomes current', async (type, name) => {
  AppUtil.typeEvent(type);
  await flushMicrotasks();
  expect(sent()).toEqual([name]);
  expect(Global.handleType).toBe(type);
});

describe('retention events at start', () => {
  const first = 1_600_000_000_000;
  // Both ends of a window are inclusive, but the limit for its first-day event is exclusive.
  // Exactly one day (86400000) sends nothing, since the first window opens 1 ms later; at
  // 172800000, two days, only the window's own event remains. The first-day event comes first in
  // each pair. A negative age, from a clock set back, fits no window.
  test.each([
    [0, []],
    [86_400_000, []],
    [86_400_001, ['the_sec_day_open', 'sec_day_open']],
    [172_799_999, ['the_sec_day_open', 'sec_day_open']],
    [172_800_000, ['sec_day_open']],
    [604_799_999, ['sec_day_open']],
    [604_800_000, ['the_seven_day_open', 'seven_day_open']],
    [691_200_000, ['seven_day_open']],
    [2_591_999_999, ['seven_day_open']],
    [2_592_000_000, ['the_thirty_day_open', 'thirty_day_open']],
    [2_678_400_000, ['thirty_day_open']],
    [-5_000, []],
  ])('%d ms after the first launch sends %o', async (d, names) => {
    // A launch time below 1 counts as not yet stored, so a positive one is needed to reach the
    // windows.
    Global.firstLaunchTime = first;
    clockPort.set(new FakeClock(first + d));
    AppUtil.appOpenData();
    await flushMicrotasks();
    expect(sent()).toEqual(names);
  });

  test('the first start stores the launch time and sends nothing', async () => {
    // The reset leaves no launch time, so this call stores the clock's time and returns before
    // looking at the windows; later starts measure their age from it.
    AppUtil.appOpenData();
    await flushMicrotasks();
    expect(Global.firstLaunchTime).toBe(1_700_000_000_000);
    expect(sent()).toEqual([]);
  });
});
