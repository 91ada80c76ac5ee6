/*
 * Drives the headshot service against an emulated server, from loading catalogues and choosing a
 * style to polling three tasks and saving a portrait. Tests queue plans, which script what
 * successive polls of a task report, or add faults that spoil or hold answers on a route. They
 * then read the outcome from the service's state and from the emulator's request log. `generate`
 * returns at once, so a test waits with `whenIdle`, or with `until` when its tasks are not meant
 * to finish. Services made through `service` are disposed after each test, and a replaceable clock
 * keeps polling quick.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { reaction } from 'mobx';

import type { HeadShotStep } from '../../../../dev/emulator/headshot_host';
import { type Clock, clockPort, realClock } from '../../../common/utils/clock';
import { OverlayService } from '../../../common/widgets/overlay/overlay_service';
import { S } from '../../../generated/l10n';
import { withEmulator } from '../../../testing/emulator_env';
import { encodeImage, makeImage } from '../../../testing/pictures';
import { until } from '../../../testing/until';
import { stringifyExactJson } from '../../../utils/exact_json';
import { headShotServiceProvider } from '../model/head_shot_service';
import { HeadShotPictures } from '../model/headshot/headshot_pictures';
import type { HeadShotResult } from '../model/headshot/headshot_result';
import type { HeadShotState } from '../model/headshot/headshot_state';
import { ResultLoading } from '../widgets/result_loading';
import {
  HeadShotService,
  type HeadShotServiceOptions,
  HeadShotServiceHolder,
  headShotServiceHolder,
  headShotTaskLimitMs,
} from './headshot_service';

const env = withEmulator();
const generateRoute = 'headshot/api/headshot/generate';
const pollRoute = 'headshot/api/headshot/getResult';

/** The polls' 500 ms waits pass at once; `jump` moves the time the task limit reads. */
class QuickClock implements Clock {
  offset = 0;
  now = () => realClock.now() + this.offset;
  /**
   * Waits of up to 2000 ms shrink to 1 ms, which covers the 500 ms poll interval; longer ones keep
   * their real length.
   */
  delay = (ms: number) => realClock.delay(ms <= 2000 ? 1 : ms);
  setTimeout = (fn: () => void, ms: number) => realClock.setTimeout(fn, ms);
}

let clock: QuickClock;
let photoUrl: string;
const services: HeadShotService[] = [];

beforeAll(async () => {
  // The time-limit test compares the toast with its English text, so the language is fixed here.
  S.loadNow({ languageCode: 'en' });
  photoUrl = await env.emu.addFile(
    'portrait.jpg',
    await encodeImage(makeImage(96, 128, [180, 140, 120, 255]), 'jpeg'),
  );
});

beforeEach(() => {
  mkdirSync(env.tempDir, { recursive: true });
  clock = new QuickClock();
  clockPort.set(clock);
  env.emu.headShot.clearPlans();
});

afterEach(async () => {
  // `splice(0)` empties the shared list and hands back its contents. Disposing comes before held
  // answers are let go, so a task that wakes finds its service disposed and stops instead of
  // polling again.
  const done = services.splice(0);
  for (const s of done) s.dispose();
  headShotServiceHolder.resetForTesting();
  // Tasks of this test end before the next one's log starts.
  env.emu.faults.releaseAll();
  await Promise.all(done.map((s) => s.whenIdle()));
});

function service(options: HeadShotServiceOptions = {}): HeadShotService {
  // Each service gets its own picture store, so a picture fetched in one test can't hide a request
  // that another test counts. `options` is spread last and can replace it.
  const s = new HeadShotService({ pictures: new HeadShotPictures(), ...options });
  services.push(s);
  return s;
}

/** A service with its catalogues and the uploaded portrait, as the editor leaves it. */
async function ready(options: HeadShotServiceOptions = {}) {
  const s = service(options);
  await s.initialize();
  s.updateImageUrl(photoUrl);
  return s;
}

/** Every state the service stores, in order. */
function record(s: HeadShotService): HeadShotState[] {
  const states: HeadShotState[] = [];
  // A reaction runs on changes, not for the value present at the start, so the list begins with
  // the first store after this call. It sees each store because the service replaces `state`
  // instead of altering it.
  reaction(
    () => s.state,
    (state) => states.push(state),
  );
  return states;
}

/**
 * The report's numbers are bigints, which `JSON.stringify` refuses, so they become plain numbers;
 * a missing percentage stays null.
 */
const view = (r: HeadShotResult | null) =>
  r && [Number(r.status), r.percentage === null ? null : Number(r.percentage), Number(r.waitNumber)];

/** What one slot showed over time, repeats folded. */
function slotHistory(states: HeadShotState[], slot: 0 | 1 | 2) {
  const out: unknown[] = [];
  for (const s of states) {
    const v = JSON.stringify(view(s.resultAt(slot)));
    // Only neighbouring repeats are folded: A, A, B, A gives A, B, A. Stores that concern the
    // other slots or the user's choices therefore add nothing here.
    if (out.at(-1) !== v) out.push(v);
  }
  return out.map((v) => JSON.parse(v as string) as unknown);
}

const taskIds = () => env.emu.log.find(pollRoute).map((r) => Object.fromEntries(r.query).taskId);
const slots = (s: HeadShotService) => [s.state.result0, s.state.result1, s.state.result2];

describe('generation', () => {
  test('three tasks polled until each finishes in its own time, with the chosen ids and prompt', async () => {
    // The plans take 4, 2 and 5 polls. Their different lengths let the histories be told apart
    // later without knowing which slot got which plan.
    env.emu.headShot.queuePlans([
      [{ queue: 2 }, { queue: 1 }, { progress: 40 }, 'done'],
      [{ queue: 1 }, 'done'],
      [{ progress: 50 }, { progress: 80 }, { progress: 90 }, { progress: 95 }, 'done'],
    ]);
    const s = await ready();
    // Recording starts before the choices are made, so every history opens with the slot's blank
    // record, `[0, null, 0]`, ahead of any report.
    const states = record(s);
    s.updateStyleIndex(1, 2);
    s.updateSceneIndex(0, 1);
    s.updatePrompt('a private jet');
    s.generate();
    // The flag is set before `generate` returns, while the submissions are still under way.
    expect(s.state.hasGenerate).toBe(true);
    await s.whenIdle();

    const bodies = env.emu.log.find(generateRoute).map((r) => r.body as Record<string, unknown>);
    expect(bodies.map((b) => [b.styleId, b.sceneStyleId, b.prompt])).toEqual(
      Array(3).fill(['style_neon', 'scene_library', 'a private jet']),
    );
    // Which slot got which plan depends on which submission arrived first; each follows its own plan.
    const histories = ([0, 1, 2] as const).map((slot) => slotHistory(states, slot));
    // Sorting by length gives a fixed order: the blank record plus 2, 4 and 5 reports makes 3, 5
    // and 6 entries.
    expect(histories.sort((a, b) => a.length - b.length)).toEqual([
      [
        [0, null, 0],
        [0, null, 1],
        [1, 100, 0],
      ],
      [
        [0, null, 0],
        [0, null, 2],
        [0, null, 1],
        [0, 40, 0],
        [1, 100, 0],
      ],
      [
        [0, null, 0],
        [0, 50, 0],
        [0, 80, 0],
        [0, 90, 0],
        [0, 95, 0],
        [1, 100, 0],
      ],
    ]);
    // One poll per plan step and no more.
    const perTask = Object.values(
      taskIds().reduce<Record<string, number>>((n, id) => ({ ...n, [id]: (n[id] ?? 0) + 1 }), {}),
    );
    // The default sort compares as text, which is enough for single digits.
    expect(perTask.sort()).toEqual([2, 4, 5]);
    for (const r of slots(s))
      expect([r?.width, r?.height, r?.resultImage]).toEqual([512n, 512n, expect.any(String)]);

    // The log tells the reports, never the portraits' addresses or the prompt.
    const logged = env.logs.join('\n');
    expect(logged).toContain('result = {"code":0,"data":{"status":1,"percentage":100');
    for (const r of slots(s)) expect(logged).not.toContain(r?.resultImage);
    expect(logged).not.toContain('a private jet');
  });

  test('a failed task reads failed; a refused submission leaves its slot empty; the others finish', async () => {
    env.emu.headShot.queuePlans([[{ queue: 1 }, 'failed']]);
    const s = await ready();
    s.generate();
    await s.whenIdle();
    expect(slots(s).map((r) => r?.status)).toEqual([2n, 1n, 1n]);

    // A refused submission yields no task id, and `_generate` then stores null in its slot. That
    // clears the portrait the first generation left there, while the other two slots get new ones.
    env.emu.faults.add(generateRoute, { code: 3 });
    env.answerRetry(undefined);
    s.generate();
    await s.whenIdle();
    expect(env.dialogs).toEqual([undefined]);
    expect(slots(s).filter((r) => r === null)).toHaveLength(1);
    expect(slots(s).filter((r) => r?.status === 1n)).toHaveLength(2);
  });

  test('Retry after a failed submission takes the progress overlay it brought back down once answered', async () => {
    env.emu.faults.add(generateRoute, { status: 500 });
    // Answering Retry brings up an overlay entry that differs from the one noted before the
    // submission. `_generate` cancels just such an entry, so an overlay that was already up would
    // be left alone.
    env.answerRetry(true);
    const s = await ready();
    s.generate();
    await s.whenIdle();
    expect(env.dialogs).toEqual([true]);
    expect(ResultLoading.isShown).toBe(false);
    expect(slots(s).map((r) => r?.status)).toEqual([1n, 1n, 1n]);
  });

  test('a task id beyond 2^53 is polled with every digit', async () => {
    // This is 2^53 + 1, which a JavaScript number can't hold: it would round to 9007199254740992
    // and the poll would ask for another task. The emulator counts up from here, giving the three
    // ids below.
    env.emu.headShot.setNextTaskId('9007199254740993');
    const s = await ready();
    s.generate();
    await s.whenIdle();
    // Sets are compared because a task is polled more than once and the order of the polls isn't
    // fixed.
    expect(new Set(taskIds())).toEqual(new Set(['9007199254740993', '9007199254740994', '9007199254740995']));
    expect(slots(s).map((r) => r?.status)).toEqual([1n, 1n, 1n]);
  });

  // The cases end a task in different ways. An answer without `data` is marked failed inside
  // `getResultRequest`, while a report that isn't an object throws. `_generate` catches the throw,
  // marks the card failed and rethrows, and `_track` logs the error, so `whenIdle` still resolves.
  // The fraction case is written as raw text because `45.0` passed through a JavaScript number
  // would come out as `45`.
  test.each<[string, () => void]>([
    ['an error status', () => env.emu.faults.add(pollRoute, { status: 502 })],
    ['a dropped connection', () => env.emu.faults.add(pollRoute, { dropAfterBytes: 10 })],
    ['an answer without a report', () => env.emu.faults.add(pollRoute, { json: { code: 0, msg: 'x' } })],
    [
      'a report that is not an object',
      () => env.emu.faults.add(pollRoute, { json: { code: 0, data: 'busy' } }),
    ],
    [
      'a percentage written with a fraction',
      () => env.emu.headShot.queuePlans([[{ data: '{"status":0,"percentage":45.0,"waitNumber":0}' }]]),
    ],
  ])('%s ends that task: its card reads failed and the other two finish', async (_, fault) => {
    fault();
    const s = await ready();
    s.generate();
    await s.whenIdle();
    // Sorted, since the fault may hit any of the three slots.
    expect(
      slots(s)
        .map((r) => r?.status)
        .sort(),
    ).toEqual([1n, 1n, 2n]);
  });

  test('a task unfinished at the time limit is given up; an unknown status is polled until then', async () => {
    const queued: HeadShotStep[] = [{ queue: 5 }];
    // A plan's last step repeats, so these one-step plans never finish by themselves. Status 3 is
    // neither finished nor failed, so its task goes on polling like a queued one.
    env.emu.headShot.queuePlans([[{ data: '{"status":3,"waitNumber":0}' }], queued, queued]);
    const s = await ready();
    s.generate();
    await until(() => taskIds().length >= 9, 'three polls of each task');
    // The reports must be in place before the clock jumps, or there would be no last wait numbers
    // to carry over.
    expect(slots(s).map((r) => r?.status)).toEqual([3n, 0n, 0n]);
    expect(OverlayService.instance.toasts).toHaveLength(0);
    // The limit is 10 × 60,000 = 600,000 ms and is checked with `>=` before each poll. Moving the
    // clock by exactly that much makes every task give up at its next round.
    clock.offset = headShotTaskLimitMs;
    await s.whenIdle();
    // Three tasks run out of time but one toast appears, because the service remembers which
    // generations have already been told.
    expect(OverlayService.instance.toasts.map((t) => t.text)).toEqual([
      'This is taking too long, please try again later',
    ]);
    // Giving up replaces only the status. The wait number of the last report is carried over, so
    // the queued tasks still show 5 beside status 2.
    expect(slots(s).map((r) => [r?.status, r?.waitNumber])).toEqual([
      [2n, 0n],
      [2n, 5n],
      [2n, 5n],
    ]);
  });

  test('a second generation keeps the earlier portraits on show until the new tasks report', async () => {
    const s = await ready();
    s.generate();
    await s.whenIdle();
    const first = slots(s);
    // All three submissions are held, which leaves time to look at the slots before any new task
    // has an id.
    env.emu.faults.add(generateRoute, { hold: true }, 3);
    s.generate();
    expect(slots(s)).toEqual(first);
    env.emu.faults.releaseAll();
    await s.whenIdle();
    // The check is by identity: a new portrait could have equal fields, but each report is stored
    // as a new record.
    expect(slots(s).every((r, i) => r !== first[i] && r?.status === 1n)).toBe(true);
  });
});

describe('what stops a generation before it sends', () => {
  // Each case trips a different check: empty catalogues hold no model, an address without `http`
  // is never stored, and index 9 points past the list. In the last case the model is looked up
  // before the no-style choice turns the id into an empty string, so choosing no style doesn't
  // rescue a bad index.
  test.each<[string, (s: HeadShotService) => void | Promise<void>]>([
    ['no catalogues yet', (s) => s.updateImageUrl(photoUrl)],
    [
      'no uploaded address (a local path is ignored)',
      async (s) => {
        await s.initialize();
        s.updateImageUrl('/data/tmp/photo.jpg');
      },
    ],
    [
      'a style selection out of range, even with no style chosen',
      async (s) => {
        await s.initialize();
        s.updateImageUrl(photoUrl);
        s.updateStyleIndex(0, 9);
        s.selectNoneStyle();
      },
    ],
  ])('%s: nothing is sent', async (_, prepare) => {
    const s = service();
    await prepare(s);
    s.generate();
    await s.whenIdle();
    expect(env.emu.log.find(generateRoute)).toHaveLength(0);
    // The flag is set after the checks, so the state doesn't claim a generation that never
    // started.
    expect(s.state.hasGenerate).toBe(false);
  });

  test('no style and no scene send empty ids; a later pick clears only its own kind', async () => {
    const s = await ready();
    s.selectNoneStyle();
    s.selectNoneScene();
    // Picking a scene resets the no-scene choice alone. The body therefore carries `scene_city`,
    // from category 1, index 0, beside an empty style id.
    s.updateSceneIndex(1, 0);
    expect([s.state.selectNoneStyle, s.state.selectNoneScene]).toEqual([true, false]);
    s.generate();
    await s.whenIdle();
    const body = env.emu.log.find(generateRoute)[0].body as Record<string, unknown>;
    expect([body.styleId, body.sceneStyleId, body.prompt]).toEqual(['', 'scene_city', '']);
  });
});

describe('catalogues', () => {
  // Builds a loader that spoils only the asset whose path contains `name`. Others read as an empty
  // list, which is a valid catalogue, so a failure can come from nowhere else.
  const failing = (name: string, text: string | null) => async (asset: string) => {
    if (!asset.includes(name)) return JSON.stringify([]);
    if (text === null) throw new Error('no asset');
    return text;
  };

  test.each([
    ['missing', null],
    ['not JSON', '[{'],
    ['not a list', '{}'],
    ['an element the reader refuses', '[{"name":{"en":"a","zh-CN":"b"},"id":"x","list":[]}]'],
  ])('a style catalogue %s fails the load before the scenes are tried', async (_, text) => {
    const asked: string[] = [];
    const load = failing('style', text);
    // The comma expression notes the asset name before loading it, so a load that fails is listed
    // too.
    const s = service({ loadAsset: (a) => (asked.push(a), load(a)) });
    await expect(s.initialize()).rejects.toThrow();
    // Only the style asset was asked for: `initialize` awaits the styles first, and their failure
    // skips the scenes.
    expect([s.state.styleList, s.state.sceneList, asked]).toEqual([
      [],
      [],
      ['jsons/ai_headshot_generate_style.json'],
    ]);
  });

  test('a failing scene catalogue keeps the styles', async () => {
    const bundled = service();
    await bundled.initialize();
    const s = service({
      // The styles are the bundled ones written back to JSON. `[1]` is a valid list whose element
      // is not an object, so the scenes fail inside the reader and not while parsing.
      loadAsset: async (a) => (a.includes('scene') ? '[1]' : stringifyExactJson(bundled.state.styleList)),
    });
    await expect(s.initialize()).rejects.toThrow('not an object');
    // The styles are stored before the scenes are read, so the later failure can't take them back.
    expect(s.state.styleList.map((c) => c.id)).toEqual(['professional', 'creative']);
    expect(s.state.sceneList).toEqual([]);
  });
});

describe('getImagePath', () => {
  test('writes the portrait on show to a new file; a shown picture is not fetched again', async () => {
    const s = await ready();
    s.generate();
    await s.whenIdle();
    s.updateIndex(1);
    const address = s.state.result1?.resultImage as string;
    const name = address.slice(address.lastIndexOf('/') + 1);
    const file = await s.getImagePath();
    expect(file).toMatch(new RegExp(`^${env.tempDir}/\\d+.*\\.png$`));
    expect(readFileSync(file as string).equals(readFileSync(path.join(env.emu.files.dir, name)))).toBe(true);
    // Each call writes another file, yet the log below holds one request: the bytes are kept after
    // the first fetch.
    expect(await s.getImagePath()).not.toBe(file);
    expect(env.emu.log.find(`files/${name}`)).toHaveLength(1);
  });

  /** Every task keeps reporting this, so the slot on show holds it until the service goes. */
  async function showing(report: string) {
    // All three tasks get the same plan, so it doesn't matter which one lands in slot 0. With a
    // status that isn't final they poll on until disposed, so tests using this must not await
    // `whenIdle`.
    env.emu.headShot.queuePlans(Array(3).fill([{ data: report }]));
    const s = await ready();
    const blank = s.state.result0;
    s.generate();
    // Compares by identity with the blank record, so even a report with the same values counts as
    // arrived.
    await until(() => s.state.result0 !== blank, 'the first report');
    return s;
  }

  test.each<[string, string | null]>([
    ['no picture address', null],
    ['an address that answers 404', 'files/missing.jpg'],
    ['an answer that is not a picture', 'files/page.html'],
  ])('%s gives null', async (_, route) => {
    await env.emu.addFile('page.html', Buffer.from('<html>log in to the Wi-Fi</html>'));
    // `JSON.stringify` adds the quotes the address needs inside the report text; without a route
    // the report carries a bare null.
    const image = route ? JSON.stringify(`${env.emu.origin}/${route}`) : 'null';
    const s = await showing(`{"status":0,"waitNumber":0,"resultImage":${image}}`);
    expect(await s.getImagePath()).toBeNull();
  });

  test('a queued report that already names a picture saves it, whatever its status', async () => {
    const url = await env.emu.addFile(
      'early.jpg',
      await encodeImage(makeImage(8, 8, [1, 2, 3, 255]), 'jpeg'),
    );
    // Status 0 is not final, but `getImagePath` looks only at the picture address of the slot on
    // show.
    const s = await showing(`{"status":0,"waitNumber":0,"resultImage":"${url}"}`);
    const file = await s.getImagePath();
    expect(readFileSync(file as string).equals(readFileSync(path.join(env.emu.files.dir, 'early.jpg')))).toBe(
      true,
    );
  });
});

describe('the holder', () => {
  test('lives while watched; the last watcher leaving stops its tasks, even mid-answer', async () => {
    // Building through `service` puts the holder's services on the clean-up list, including the
    // new one made by the last reads.
    const holder = new HeadShotServiceHolder(() => service());
    const s = holder.read();
    const [a, b] = [holder.watch(), holder.watch()];
    await s.initialize();
    s.updateImageUrl(photoUrl);
    const held = env.emu.faults.add(pollRoute, { hold: true }, 3);
    s.generate();
    // A logged request with no status has arrived but hasn't been answered yet.
    const waiting = () => env.emu.log.find(pollRoute).filter((r) => r.status === null);
    await until(() => waiting().length === 3, 'the three held polls');
    const polls = env.emu.log.find(pollRoute).length;
    a();
    // The holder decides whether to drop in a microtask, so the test yields once to let that check
    // run. One watcher is left, so nothing is dropped.
    await Promise.resolve();
    expect([s.disposed, holder.read()]).toEqual([false, s]);
    b();
    // Let go and taken again in one update: still the same holder.
    const c = holder.watch();
    await Promise.resolve();
    expect(holder.read()).toBe(s);
    c();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.disposed).toBe(true);
    const before = s.state;
    // The answers now reach a disposed service. `getResultRequest` checks for that right after its
    // await, so nothing is stored and no further poll is sent; the unchanged `state` reference and
    // poll count show both.
    held.release();
    await s.whenIdle();
    expect(env.emu.log.find(pollRoute)).toHaveLength(polls);
    expect(s.state).toBe(before);
    expect(holder.read()).not.toBe(s);
    expect(holder.read().state.hasGenerate).toBe(false);
  });

  test('the editor reaches the watched holder through its seam', () => {
    const release = headShotServiceHolder.watch();
    // The seam reads the holder without watching it, so the watch above is what keeps the service
    // between the two reads.
    headShotServiceProvider.get().updateImageUrl(photoUrl);
    expect(headShotServiceHolder.read().state.imageUrl).toBe(photoUrl);
    release();
  });
});
