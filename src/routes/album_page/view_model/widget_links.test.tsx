/*
 * Follows a widget link from its text to the story it opens. Tests put moments in the database,
 * then either call schemeJump directly or start an AlbumModel and let the links port deliver the
 * link. The recorded stories, as lists of photo ids, show which moment was chosen and in what
 * order its photos were passed on.
 */
import { DBMomentPhotoOne } from '../../../moments_db/db_moment_photo_one';
import { MomentPhotoOne } from '../../../moments_db/moment_photo_one';
import { TrelvoR } from '../../../router/trelvo_r';
import { type EngineEnv, setUpEngineEnv } from '../../../testing/memories_engine_env';
import { recordStories } from '../../../testing/story_pages';
import { photoAsset } from '../../../testing/photo_asset';
import { until } from '../../../testing/until';
import { AlbumEntityModel } from '../model/album_model';
import { AlbumModel } from './album_page_model';
import { linkedPhotoId, WidgetLinks } from './widget_links';

let env: EngineEnv;
let stories: () => string[][];

const asset = (id: string) => photoAsset(id, 1);
const row = (momentId: string, createTime: number) =>
  new MomentPhotoOne({
    momentId,
    width: 4,
    height: 3,
    videoTime: 0,
    createTime,
    year: 2024,
    month: 1,
    day: 1,
  });

beforeEach(async () => {
  env = setUpEngineEnv();
  stories = recordStories();
  // A story only gets photos the library can still look up, so an id outside this list stands for
  // a deleted photo.
  await env.setPhotos(
    ['1.jpg', '12.jpg', '13.jpg', '21.jpg', 'g1.jpg', 'g2.jpg'].map((id, i) => ({ id, time: 1000 + i })),
  );
});

afterEach(async () => {
  // This also drops the WidgetLinks singleton with its subscription and its launch-handled flag;
  // otherwise the next test's launch link would be skipped.
  AlbumModel.resetForTesting();
  TrelvoR.resetForTesting();
  await env.restore();
});

// The scheme matches in either case, but the path must be exactly /jump. The last link is refused
// for its path too, since "[bad" lands there once the scheme is swapped for an https host.
test.each<[string, string | null]>([
  ['SolvanetWidgetExtension://jump?id=IMG_1.jpg', 'IMG_1.jpg'],
  ['solvanetwidgetextension://jump?id=42', '42'],
  // An iOS photo id, as raw or as escaped by the widget.
  ['SolvanetWidgetExtension://jump?id=7A9C-11/L0/001', '7A9C-11/L0/001'],
  ['SolvanetWidgetExtension://jump?id=7A9C-11%2FL0%2F001', '7A9C-11/L0/001'],
  ['SolvanetWidgetExtension://open?id=42', null],
  ['solvane://home?id=42', null],
  ['SolvanetWidgetExtension://[bad', null],
])('the link %s names the photo %p', (link, id) => {
  expect(linkedPhotoId(link)).toBe(id);
});

describe('opening the linked moment', () => {
  test('the strip first: a group opens its photos in its order', async () => {
    const group = new AlbumEntityModel([asset('g1.jpg'), asset('g2.jpg')], 0);
    // This row holds g1.jpg as well, so searching the stored moments first would open g1.jpg and
    // 12.jpg instead.
    await DBMomentPhotoOne.db.insert(row('g1.jpg|12.jpg', 5));
    await WidgetLinks.schemeJump('SolvanetWidgetExtension://jump?id=g1.jpg', [group]);
    expect(stories()).toEqual([['g1.jpg', 'g2.jpg']]);
  });

  test('then the stored moments, matching a whole photo id and never a piece of one', async () => {
    // "21.jpg" holds the text "1.jpg".
    await DBMomentPhotoOne.db.insert(row('21.jpg|13.jpg', 9));
    // The row above is both newer (9 against 5) and inserted earlier, so a match on part of an id
    // would reach it first in either order.
    await DBMomentPhotoOne.db.insert(row('g2.jpg|1.jpg', 5));
    await WidgetLinks.schemeJump('SolvanetWidgetExtension://jump?id=1.jpg', []);
    expect(stories()).toEqual([['g2.jpg', '1.jpg']]);
  });

  test('a moment whose photos are gone, or a photo of no moment, opens nothing; the event is still sent', async () => {
    await DBMomentPhotoOne.db.insert(row('gone.jpg|gone2.jpg', 5));
    await WidgetLinks.schemeJump('SolvanetWidgetExtension://jump?id=gone.jpg', []);
    await WidgetLinks.schemeJump('SolvanetWidgetExtension://jump?id=13.jpg', []);
    await WidgetLinks.schemeJump('SolvanetWidgetExtension://other?id=13.jpg', []);
    expect(stories()).toEqual([]);
    // Three links but two events: the "other" link names no photo, so schemeJump returns before it
    // sends one.
    expect(env.analytics.events.filter((e) => e.name === 'widget_open')).toHaveLength(2);
  });

  test('the launch link is handled once per process, not at every new album page', async () => {
    await DBMomentPhotoOne.db.insert(row('12.jpg|13.jpg', 9));
    env.links.initialLink = 'SolvanetWidgetExtension://jump?id=13.jpg';
    const first = new AlbumModel();
    first.init();
    await until(() => stories().length === 1, 'the story');
    first.dispose();
    const second = new AlbumModel();
    second.init();
    // The launch link is still set, so a second read would open the story again; waiting lets a
    // jump already under way finish before the count.
    await Promise.all(WidgetLinks.instance.pending);
    expect(stories()).toHaveLength(1);
    // Disposing a page only removes it as a target; the one subscription stays and serves the next
    // page.
    expect(env.links.listenerCount).toBe(1);
    second.dispose();
  });

  test('a failing launch link is ignored and later links still arrive', async () => {
    await DBMomentPhotoOne.db.insert(row('12.jpg|13.jpg', 9));
    env.links.initialLinkError = new Error('platform');
    const model = new AlbumModel();
    model.init();
    // The link can be sent right after init because attach subscribes synchronously, before it
    // asks for the launch link, whose failure is only logged.
    env.links.emit('SolvanetWidgetExtension://jump?id=12.jpg');
    await until(() => stories().length === 1, 'the story');
    expect(stories()).toEqual([['12.jpg', '13.jpg']]);
    model.dispose();
  });
});
