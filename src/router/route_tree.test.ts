/*
 * Checks how route names become patterns and how a name picks its page. The matching cases share
 * one tree of four pages, and workRoute changes nothing in it, so their order doesn't matter. No
 * page is registered for / and there is no catch-all, so a name without a matching prefix gives
 * undefined.
 */
import { TrelvoParseRouteTree } from './route_tree';
import { nameToRegex, TrelvoPage } from './trelvo_page';

const page = (name: string, parameters?: Record<string, unknown>) =>
  new TrelvoPage({ name, builder: () => null, parameters });

describe('route names to patterns', () => {
  test.each([
    ['/album', '^/album/?$', []],
    ['/user/:id', "^/user/(?:([\\w%+-._~!$&'()*,;=:@]+))/?$", ['id']],
    ['/user/:id?', "^/user/(?:([\\w%+-._~!$&'()*,;=:@]+))?/?$", ['id']],
    [
      '/file/:name.:ext',
      "^/file/(?:([\\w%+-._~!$&'()*,;=:@]+))(?:.([\\w%+-._~!$&'()*,;=:@]+))/?$",
      ['name', 'ext'],
    ],
  ])('%s', (name, source, keys) => {
    const decoded = nameToRegex(name);
    // RegExp.source writes each slash escaped, so the readable expectation is escaped the same
    // way.
    expect(decoded.regexp.source).toBe(source.replace(/\//g, '\\/'));
    expect(decoded.keys).toEqual(keys);
  });

  test('two compiled patterns are equal only when they hold the same expression', () => {
    const a = page('/album');
    expect(a.path.equals(a.path)).toBe(true);
    expect(a.path.equals(page('/album').path)).toBe(false);
  });
});

describe('matching', () => {
  const sca = page('/sca');
  const intro = page('/intro');
  const album = page('/album', { fixed: 'yes' });
  const user = page('/user/:id');
  const tree = new TrelvoParseRouteTree();
  tree.addRoutes([sca, intro, album, user]);

  test.each([
    ['/album', '/album'],
    ['/album/', '/album'],
    ['/album?x=1', '/album'],
    ['/sca/extra', '/sca'],
    ['/user/42', '/user/42'],
  ])('%s opens %s', (name, routeName) => {
    expect(tree.workRoute(name, {})?.route?.name).toBe(routeName);
  });

  // The first three all reduce to the single prefix /, which no page here matches; /user lacks the
  // segment that :id requires.
  test.each([['/'], [''], ['//'], ['/unknown'], ['/user']])('%s opens nothing', (name) => {
    expect(tree.workRoute(name, {})).toBeUndefined();
  });

  test('query and path parameters are texts, decoded, a path parameter replacing a query one', () => {
    const match = tree.workRoute('/user/a%20b+c?id=query&q=x+y&flag', { extra: 1 })!;
    // The path segment a%20b+c gives id 'a b c' in place of 'query'; flag has no = and becomes ''.
    expect(match.parameters).toEqual({ id: 'a b c', q: 'x y', flag: '' });
    expect(match.args).toEqual({ extra: 1 });
    expect(match.route!.parameters).toEqual({ id: 'a b c', q: 'x y', flag: '' });
  });

  test("the branch holds each matched prefix's page, named after the prefix, over its own parameters", () => {
    const match = tree.workRoute('/album?x=1', {})!;
    expect(match.treeBranch.map((p) => p.name)).toEqual(['/album']);
    expect(match.route!.parameters).toEqual({ fixed: 'yes', x: '1' });
    expect(match.route!.builder).toBe(album.builder);
    expect(match.route!.popGesture).toBe(true);
  });

  test('the earlier registered page wins a prefix both match', () => {
    const first = page('/dup');
    const t = new TrelvoParseRouteTree();
    t.addRoutes([first, page('/dup')]);
    // page() makes a new builder each time, so identity tells the two pages apart; addRoutes skips
    // only the same object, hence both are registered.
    expect(t.workRoute('/dup', {})?.route?.builder).toBe(first.builder);
  });
});
