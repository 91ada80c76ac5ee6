import { epochFromZoned, formattedFromEpoch, zonedFromEpoch } from './zoned_time';

test('wall times read through the offset cache equal the formatter’s, across offset changes and odd offsets', () => {
  const zones = [
    'Europe/Berlin',
    'America/New_York',
    'Australia/Lord_Howe',
    'Asia/Kathmandu',
    'Europe/Amsterdam',
    'UTC',
  ];
  const instants = [
    // Around the 2026 changes in Berlin and New York, a minute apart.
    ...Array.from({ length: 240 }, (_, i) => Date.UTC(2026, 2, 29, 0, 0) + i * 60_000),
    ...Array.from({ length: 240 }, (_, i) => Date.UTC(2026, 10, 1, 4, 0) + i * 60_000 + 7),
    // Lord Howe moves by half an hour; Amsterdam kept a local mean time until 1937.
    ...Array.from({ length: 120 }, (_, i) => Date.UTC(2026, 3, 4, 14, 0) + i * 60_000),
    Date.UTC(1900, 0, 1, 12),
    Date.UTC(1937, 6, 1, 0, 0, 0, 999),
    -1,
    0,
    Date.UTC(-50, 5, 5),
  ];
  for (const zone of zones)
    for (const ms of instants)
      expect([zone, zonedFromEpoch(ms, zone)]).toEqual([zone, formattedFromEpoch(ms, zone)]);
});

test('noon on a day the clocks change is noon', () => {
  const at = epochFromZoned('Europe/Berlin', 2026, 3, 29, 12);
  expect(new Date(at).toISOString()).toBe('2026-03-29T10:00:00.000Z');
  expect(zonedFromEpoch(at, 'Europe/Berlin')).toMatchObject({ hour: 12, minute: 0, weekday: 7 });
});
