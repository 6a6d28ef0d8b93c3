/* global test, expect */
const withPartnerQueries = require('./withPartnerQueries');

/**
 * The order matters: the expected lists below follow the order of these options.
 */
const OPTIONS = { schemes: ['gdpcfa', 'defikarte'], packages: ['com.cube.gdpc.fa', 'ch.defikarte.app'] };

// Runs the plugin's two platform steps on plain files, as a prebuild hands them over.
async function apply(infoPlist, androidManifest, options = OPTIONS) {
  // This call only registers the two steps; the files' content changes when the registered
  // functions are called with it as modResults.
  const config = withPartnerQueries({ name: 'x', slug: 'x' }, options);
  const ios = await config.mods.ios.infoPlist({ ...config, modResults: infoPlist, modRequest: {} });
  const android = await config.mods.android.manifest({
    ...config,
    modResults: androidManifest,
    modRequest: {},
  });
  return { infoPlist: ios.modResults, androidManifest: android.modResults };
}

/**
 * The shape of parsed manifest XML: attributes sit under "$" and each child tag is an array. The
 * plugin writes the same shape, so toEqual can compare them directly.
 */
const viewIntent = (scheme) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': scheme } }],
});
const pkg = (name) => ({ $: { 'android:name': name } });

test('iOS: the schemes are listed once, after the ones listed already', async () => {
  const once = await apply(
    { LSApplicationQueriesSchemes: ['mailto', 'defikarte'], CFBundleName: 'x' },
    { manifest: {} },
  );
  // The second run gets the first run's output, so a scheme or package added twice would show.
  // Here "defikarte" was listed before, which leaves only "gdpcfa" to append.
  const twice = await apply(once.infoPlist, once.androidManifest);
  expect(twice.infoPlist).toEqual({
    LSApplicationQueriesSchemes: ['mailto', 'defikarte', 'gdpcfa'],
    CFBundleName: 'x',
  });
  expect((await apply({}, { manifest: {} })).infoPlist.LSApplicationQueriesSchemes).toEqual(OPTIONS.schemes);
});

test('Android: a VIEW intent per scheme and each package, once, beside the queries there already', async () => {
  const browsable = { ...viewIntent('https'), category: [pkg('android.intent.category.BROWSABLE')] };
  // The package stands in the second queries element. The plugin searches all the elements but
  // adds to the first, so this package must not turn up there again.
  const manifest = {
    manifest: { $: {}, queries: [{ intent: [browsable] }, { package: [pkg('ch.defikarte.app')] }] },
  };
  const once = await apply({}, manifest);
  const twice = await apply(once.infoPlist, once.androidManifest);
  expect(twice.androidManifest.manifest.queries).toEqual([
    {
      intent: [browsable, viewIntent('gdpcfa'), viewIntent('defikarte')],
      package: [pkg('com.cube.gdpc.fa')],
    },
    { package: [pkg('ch.defikarte.app')] },
  ]);

  // Without queries, one element holds them all.
  const fresh = await apply({}, { manifest: { $: {} } });
  expect(fresh.androidManifest.manifest.queries).toEqual([
    {
      intent: [viewIntent('gdpcfa'), viewIntent('defikarte')],
      package: [pkg('com.cube.gdpc.fa'), pkg('ch.defikarte.app')],
    },
  ]);

  // A scheme named only without the VIEW action is not declared for opening yet.
  const bare = {
    manifest: { $: {}, queries: [{ intent: [{ data: [{ $: { 'android:scheme': 'gdpcfa' } }] }] }] },
  };
  const fixed = await apply({}, bare, { schemes: ['gdpcfa'], packages: [] });
  // Action and scheme must be on the same intent to count. The incomplete intent is kept as it is
  // and a full one follows it.
  expect(fixed.androidManifest.manifest.queries[0].intent).toEqual([
    { data: [{ $: { 'android:scheme': 'gdpcfa' } }] },
    viewIntent('gdpcfa'),
  ]);
});
