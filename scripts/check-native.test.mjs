/*
 * Exercises the bundle comparison and the two shell checks against scratch directories under the
 * system's temp folder. The bundle tests write a small made-up build and a changed copy of it. The
 * shell tests copy the app's real source files, break one thing per table row and compare the
 * whole list of problems, so an extra or reordered message fails the row too. Each test works on
 * its own root, which is deleted afterwards, so the repository's files are only read. Since the
 * rows quote pieces of those real files, a change to the files may need a matching change here.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { androidShellProblems, compareBundle, iosShellProblems } from './check-native.mjs';

/**
 * Paths use forward slashes, as in the names compareBundle reports. The contents are arbitrary
 * text, since files are only hashed and compared.
 */
const BUILD = { 'index.html': '<html>v2</html>', 'assets/index-b2.js': 'v2', 'icons/i.png': 'png' };

/**
 * Writes a map of relative path to text below root. Parent directories are made first because keys
 * may be nested; recursive also lets two files share a directory. Returning root lets a caller
 * create and name a tree in one expression.
 */
function tree(root, files) {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe('compareBundle', () => {
  let root;
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Each row gives a title, the changes laid over BUILD to form the platform's copy, and the
  // expected problems. A null stands for a file absent from the copy, while an empty string is a
  // real, empty file.
  it.each([
    [
      'an exact copy, with the files cap copy adds',
      { 'cordova.js': '', 'cordova_plugins.js': '' },
      [],
    ],
    [
      'a copy from an older build',
      { 'index.html': '<html>v1</html>' },
      ['index.html differs from the build'],
    ],
    [
      'a copy missing a chunk and holding a stale one',
      { 'assets/index-b2.js': null, 'assets/index-b1.js': 'v1' },
      ['assets/index-b2.js is missing', 'assets/index-b1.js is not in the build'],
    ],
  ])('%s', (_name, changes, problems) => {
    root = mkdtempSync(join(tmpdir(), 'check-native-'));
    const dist = tree(join(root, 'dist'), BUILD);
    // The copy is a fresh object, so BUILD stays intact for the next row. In the third row it
    // holds index.html, icons/i.png, index-b1.js with v1, and index-b2.js as null until the next
    // step removes it.
    const copy = { ...BUILD, ...changes };
    // Null entries must go before tree runs, because writeFileSync rejects null. The strict
    // comparison keeps the empty cordova files.
    for (const [path, text] of Object.entries(copy)) if (text === null) delete copy[path];
    const synced = tree(join(root, 'public'), copy);
    // Order matters here: compareBundle reports missing and differing files while it walks the
    // build, then the files left over in the copy. So index-b2.js comes before index-b1.js in the
    // third row.
    expect(compareBundle(dist, synced)).toEqual(problems);
  });

  it('reports a platform that was never synced', () => {
    root = mkdtempSync(join(tmpdir(), 'check-native-'));
    const dist = tree(join(root, 'dist'), BUILD);
    // The public directory is deliberately not created. compareBundle returns before listing
    // anything, so the result is one line for the directory and not one for each of the three
    // built files.
    expect(compareBundle(dist, join(root, 'public'))).toEqual([
      `${join(root, 'public')} is missing: run npm run sync`,
    ]);
  });
});

/**
 * Resolved from this module's own location, so the tests find the app whatever directory they are
 * started from.
 */
const APP = join(dirname(fileURLToPath(import.meta.url)), '..', 'app');

/** The files of the app that the shell checks read, copied into a scratch tree. */
const SHELL_FILES = [
  'src/platform/notifications/pushNative.ts',
  'src/utils/theme.ts',
  'android/app/build.gradle',
  'android/app/src/main/AndroidManifest.xml',
  'android/app/src/main/java/com/volmira/app/MainActivity.java',
  'android/app/src/main/java/com/volmira/app/PushSetupPlugin.java',
  'android/app/src/main/res/values/colors.xml',
  'ios/App/App.xcodeproj/project.pbxproj',
  'ios/App/App/AppDelegate.swift',
  'ios/App/App/SceneDelegate.swift',
  'ios/App/App/MainViewController.swift',
  'ios/App/App/PushSetupPlugin.swift',
  'ios/App/App/Info.plist',
  'ios/App/App/App.entitlements',
  'ios/App/App/PrivacyInfo.xcprivacy',
  'ios/App/App/Base.lproj/Main.storyboard',
];

/**
 * Gives the scratch root the same layout as the app directory, so it can be passed to the checks
 * as appDir. A listed file that is absent from the app makes copyFileSync throw, which fails the
 * setup.
 */
function shellTree(root) {
  for (const file of SHELL_FILES) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    copyFileSync(join(APP, file), join(root, file));
  }
  return root;
}

/** Replaces one piece of a file of the tree; the piece must be there. */
function edit(root, file, from, to) {
  const text = readFileSync(join(root, file), 'utf8');
  // Without this guard a piece that has since been reworded would leave the file unchanged, and
  // the row would fail on its expected problems without saying why.
  if (!text.includes(from)) throw new Error(`${file} no longer holds ${from}`);
  // With a string as the pattern, replace changes the first occurrence only. The project file rows
  // rely on this: the first match belongs to Debug, so Release keeps its value. Dollar sequences
  // such as $& in the replacement would be expanded, so it should hold none.
  writeFileSync(join(root, file), text.replace(from, to));
}

const GRADLE = 'android/app/build.gradle';
const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const ACTIVITY = 'android/app/src/main/java/com/volmira/app/MainActivity.java';
const JAVA_PLUGIN = 'android/app/src/main/java/com/volmira/app/PushSetupPlugin.java';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
/**
 * Ends with a slash so that rows can append a file name directly in a template string.
 */
const IOS = 'ios/App/App/';
/**
 * Kept as a bare name, since the problem messages show it without its directory.
 */
const MANIFEST = 'PrivacyInfo.xcprivacy';

/** A plugin package holding one Swift file, and its own privacy manifest when given. */
function pluginDir(root, name, swift, ownManifest) {
  // Placed under plugins, outside ios/App/App, so the scan of the app's own sources does not count
  // this Swift file as the app's. It still disappears with root.
  const dir = tree(join(root, 'plugins', name), { 'Sources/Plugin.swift': swift });
  if (ownManifest) writeFileSync(join(dir, 'PrivacyInfo.xcprivacy'), ownManifest);
  return { name, dir };
}

/**
 * One mention of UserDefaults is enough for undeclaredApis to count the category as used; the
 * Swift is matched as text and not compiled.
 */
const PREFERENCES_LIKE = 'let defaults = UserDefaults.standard';
/**
 * The word creationDate puts this source in the file timestamp category.
 */
const TIMESTAMPS_LIKE = 'let date = attributes.creationDate';
/**
 * Declares the same category that TIMESTAMPS_LIKE uses, so undeclaredApis subtracts it and nothing
 * is left for the app's manifest to declare.
 */
const OWN_TIMESTAMPS_MANIFEST = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0"><dict><key>NSPrivacyAccessedAPITypes</key><array><dict>
<key>NSPrivacyAccessedAPIType</key><string>NSPrivacyAccessedAPICategoryFileTimestamp</string>
<key>NSPrivacyAccessedAPITypeReasons</key><array><string>C617.1</string></array>
</dict></array></dict></plist>`;

describe('the shells', () => {
  let root;
  // Copied anew for every test because the rows edit and delete files in place.
  beforeEach(() => {
    root = shellTree(mkdtempSync(join(tmpdir(), 'check-shells-')));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('pass as they are in the repository', () => {
    // The first plugin needs the app's manifest to declare UserDefaults with reason CA92.1. The
    // second brings its own declaration, so it must add no demand on the app.
    const plugins = [
      pluginDir(root, 'prefs', PREFERENCES_LIKE),
      pluginDir(root, 'files', TIMESTAMPS_LIKE, OWN_TIMESTAMPS_MANIFEST),
    ];
    // With only the root given, the plugin name is read from pushNative.ts and the link host is
    // the fallback written in build.gradle.
    expect(androidShellProblems(root)).toEqual([]);
    expect(iosShellProblems(root, plugins)).toEqual([]);
  });

  // The changes are functions because the table is built before beforeEach sets root. One edit can
  // cause several problems: once the buildConfigField line is commented out, the check strips it
  // and finds no flag name, so both the derivation and the gate around the Google services plugin
  // fail. The text ${appLinkHost} in the expected messages is literal, hence the plain quotes.
  it.each([
    [
      'push flag from another file',
      () => edit(root, GRADLE, "file('google-services.json')", "file('push.json')"),
      ['build.gradle does not derive BuildConfig.PUSH_CONFIGURED from app/google-services.json'],
    ],
    [
      'no push flag in BuildConfig',
      () =>
        edit(
          root,
          GRADLE,
          'buildConfigField "boolean", "PUSH_CONFIGURED"',
          '// buildConfigField "boolean", "PUSH_CONFIGURED"',
        ),
      [
        'build.gradle does not derive BuildConfig.PUSH_CONFIGURED from app/google-services.json',
        'build.gradle applies the Google services plugin other than on PUSH_CONFIGURED',
      ],
    ],
    [
      'BuildConfig not generated',
      () => edit(root, GRADLE, 'buildConfig = true', 'buildConfig = false'),
      ['build.gradle does not turn on buildFeatures.buildConfig'],
    ],
    [
      'the Google services plugin applied whatever the flag',
      () =>
        edit(
          root,
          GRADLE,
          'if (pushConfigured) {',
          "apply plugin: 'com.google.gms.google-services'\nif (pushConfigured) {",
        ),
      ['build.gradle applies the Google services plugin other than on PUSH_CONFIGURED'],
    ],
    [
      'no plugin to answer',
      () => rmSync(join(root, JAVA_PLUGIN)),
      [
        'PushSetupPlugin (@CapacitorPlugin "PushSetup", isConfigured from BuildConfig.PUSH_CONFIGURED) is missing',
      ],
    ],
    [
      'a plugin under another name than the web asks for',
      () => edit(root, JAVA_PLUGIN, 'name = "PushSetup"', 'name = "PushConfig"'),
      [
        'PushSetupPlugin (@CapacitorPlugin "PushSetup", isConfigured from BuildConfig.PUSH_CONFIGURED) is missing',
      ],
    ],
    [
      'a plugin that answers yes whatever the build',
      () => edit(root, JAVA_PLUGIN, 'BuildConfig.PUSH_CONFIGURED', 'true'),
      [
        'PushSetupPlugin (@CapacitorPlugin "PushSetup", isConfigured from BuildConfig.PUSH_CONFIGURED) is missing',
      ],
    ],
    [
      'the plugin registered after the bridge is built',
      () => {
        // The old call has to go first. The check compares the position of the first
        // registerPlugin call with that of super.onCreate, so a call left above would still
        // satisfy it.
        edit(root, ACTIVITY, '        registerPlugin(PushSetupPlugin.class);\n', '');
        edit(
          root,
          ACTIVITY,
          'super.onCreate(savedInstanceState);',
          'super.onCreate(savedInstanceState);\n        registerPlugin(PushSetupPlugin.class);',
        );
      },
      ['MainActivity does not register PushSetupPlugin before super.onCreate'],
    ],
    [
      "Capacitor's default colours",
      () =>
        edit(
          root,
          'android/app/src/main/res/values/colors.xml',
          '"colorPrimary">#06796B',
          '"colorPrimary">#3F51B5',
        ),
      ["colors.xml colorPrimary is #3F51B5, the brand's is #06796B"],
    ],
    [
      'share links claimed without verification',
      () => edit(root, ANDROID_MANIFEST, 'android:autoVerify="true"', 'android:autoVerify="false"'),
      [
        'AndroidManifest.xml: MainActivity has no verified (autoVerify) https app link for ${appLinkHost}/q',
      ],
    ],
    [
      'share links also claimed over http',
      () =>
        edit(
          root,
          ANDROID_MANIFEST,
          '<data android:scheme="https"',
          '<data android:scheme="http" />\n                <data android:scheme="https"',
        ),
      [
        'AndroidManifest.xml: MainActivity has no verified (autoVerify) https app link for ${appLinkHost}/q',
      ],
    ],
    [
      'share links for every path of the host',
      () => edit(root, ANDROID_MANIFEST, 'android:path="/q"', 'android:pathPrefix="/"'),
      [
        'AndroidManifest.xml: MainActivity has no verified (autoVerify) https app link for ${appLinkHost}/q',
      ],
    ],
    [
      'a link host the build never fills',
      () => edit(root, GRADLE, 'manifestPlaceholders = [appLinkHost: appLinkHost]', ''),
      ['build.gradle does not fill the appLinkHost manifest placeholder from VITE_APP_LINK_HOST'],
    ],
    [
      'a link host of this machine',
      () => edit(root, GRADLE, "?: 'volmira.example')", "?: 'localhost')"),
      [
        "build.gradle: the share links' host is localhost, not a public host name (app links need one, over https)",
      ],
    ],
  ])('Android fails with %s', (_name, change, problems) => {
    // Runs after beforeEach, so the edit lands in this test's fresh copy.
    change();
    expect(androidShellProblems(root)).toEqual(problems);
  });

  // Returns a function and does not act at once: the table below calls withoutLine while root is
  // still unset, and the inner function reads root only when the test runs.
  const withoutLine = (file, pattern) => () => {
    const path = join(root, file);
    const lines = readFileSync(path, 'utf8').split('\n');
    const kept = lines.filter((line) => !pattern.test(line));
    // Equal lengths mean that nothing matched, for instance because the project file is now laid
    // out differently. Throwing names the pattern that needs updating.
    if (kept.length === lines.length) throw new Error(`${file} has no line ${pattern}`);
    writeFileSync(path, kept.join('\n'));
  };

  // An edit to the project file usually touches Debug alone and yields Debug lines, while
  // App.entitlements serves both configurations, so a change there is reported for Debug and again
  // for Release. The withoutLine patterns end in a comma to match the entry in a build phase's
  // list, which leaves the file in the target's group but out of its sources or resources.
  it.each([
    [
      'the plugin left out of the build',
      withoutLine(PBXPROJ, /^\s+\w{24} \/\* PushSetupPlugin\.swift in Sources \*\/,$/),
      ["PushSetupPlugin.swift is not in the App target's sources"],
    ],
    [
      'no plugin to answer',
      () => rmSync(join(root, IOS, 'PushSetupPlugin.swift')),
      [
        'PushSetupPlugin (jsName "PushSetup", isConfigured from Info.plist PushConfigured) is missing',
      ],
    ],
    [
      'a view controller that registers nothing',
      () =>
        edit(
          root,
          `${IOS}MainViewController.swift`,
          'bridge?.registerPluginInstance(PushSetupPlugin())',
          '',
        ),
      ['no CAPBridgeViewController subclass registers PushSetupPlugin in capacitorDidLoad'],
    ],
    [
      "the window shown by Capacitor's own view controller",
      () =>
        edit(
          root,
          `${IOS}SceneDelegate.swift`,
          'MainViewController()',
          'CAPBridgeViewController()',
        ),
      ["the app's window is not shown by MainViewController"],
    ],
    [
      'a storyboard that still names the bare bridge',
      () =>
        edit(
          root,
          `${IOS}Base.lproj/Main.storyboard`,
          'customClass="MainViewController"',
          'customClass="CAPBridgeViewController"',
        ),
      ["the app's window is not shown by MainViewController"],
    ],
    [
      'no push key in Info.plist',
      () => edit(root, `${IOS}Info.plist`, '<key>PushConfigured</key>', '<key>PushReady</key>'),
      ['Info.plist does not carry PushConfigured = $(PUSH_CONFIGURED)'],
    ],
    [
      'an entitlements file without aps-environment',
      () =>
        edit(
          root,
          `${IOS}App.entitlements`,
          '<key>aps-environment</key>\n\t<string>development</string>',
          '',
        ),
      [
        'Debug: App/App.entitlements has no aps-environment',
        'Debug: PUSH_CONFIGURED is YES while the entitlements lack aps-environment',
        'Release: App/App.entitlements has no aps-environment',
        'Release: PUSH_CONFIGURED is YES while the entitlements lack aps-environment',
      ],
    ],
    [
      'a release build signed without the entitlements',
      () => {
        const path = join(root, PBXPROJ);
        const text = readFileSync(path, 'utf8');
        // Release is the last configuration to name the entitlements, and edit would reach the
        // first one, so the position is searched from the end.
        const last = text.lastIndexOf('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;');
        // Cuts out just that setting. With no file named, the check has no entitlements to read
        // for Release, so the associated domain and aps-environment both count as absent, and
        // PUSH_CONFIGURED, still YES, is expected to be NO. That gives the three lines below.
        writeFileSync(
          path,
          text.slice(0, last) +
            text.slice(last + 'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;'.length),
        );
      },
      [
        'Release: CODE_SIGN_ENTITLEMENTS names no entitlements file',
        'Release: the entitlements do not claim applinks:$(APP_LINK_HOST) for the share links',
        'Release: PUSH_CONFIGURED is YES while the entitlements lack aps-environment',
      ],
    ],
    [
      'a push flag that disagrees with the entitlement',
      () => edit(root, PBXPROJ, 'PUSH_CONFIGURED = YES;', 'PUSH_CONFIGURED = NO;'),
      ['Debug: PUSH_CONFIGURED is NO while the entitlements carry aps-environment'],
    ],
    [
      'no privacy manifest',
      () => rmSync(join(root, IOS, MANIFEST)),
      ['PrivacyInfo.xcprivacy is missing'],
    ],
    [
      'a privacy manifest outside the resources',
      withoutLine(PBXPROJ, /^\s+\w{24} \/\* PrivacyInfo\.xcprivacy in Resources \*\/,$/),
      ["PrivacyInfo.xcprivacy is not in the App target's resources"],
    ],
    [
      'UserDefaults declared with a reason for shared app groups',
      () => edit(root, `${IOS}${MANIFEST}`, '<string>CA92.1</string>', '<string>1C8F.1</string>'),
      [
        'PrivacyInfo.xcprivacy does not declare NSPrivacyAccessedAPICategoryUserDefaults with reason CA92.1 (used by prefs)',
      ],
    ],
    [
      'a tracking app',
      () =>
        edit(
          root,
          `${IOS}${MANIFEST}`,
          '<key>NSPrivacyTracking</key>\n\t<false/>',
          '<key>NSPrivacyTracking</key>\n\t<true/>',
        ),
      ['PrivacyInfo.xcprivacy does not set NSPrivacyTracking to false'],
    ],
    [
      'an armv7 requirement',
      () => edit(root, `${IOS}Info.plist`, '<string>arm64</string>', '<string>armv7</string>'),
      ['Info.plist requires armv7: the App Store takes arm64 builds only'],
    ],
    [
      'universal links not claimed',
      () =>
        edit(
          root,
          `${IOS}App.entitlements`,
          '<string>applinks:$(APP_LINK_HOST)</string>',
          '<string>applinks:volmira.example</string>',
        ),
      [
        'Debug: App/App.entitlements do not claim applinks:$(APP_LINK_HOST) for the share links',
        'Release: App/App.entitlements do not claim applinks:$(APP_LINK_HOST) for the share links',
      ],
    ],
    [
      'a link host left unset in one configuration',
      () => edit(root, PBXPROJ, 'APP_LINK_HOST = volmira.example;', ''),
      ['Debug: APP_LINK_HOST is not set'],
    ],
    [
      'an iPad build',
      () => edit(root, PBXPROJ, 'TARGETED_DEVICE_FAMILY = 1;', 'TARGETED_DEVICE_FAMILY = "1,2";'),
      ["Debug: TARGETED_DEVICE_FAMILY is not 1 (iPhone only; the layouts are a phone's)"],
    ],
  ])('iOS fails with %s', (_name, change, problems) => {
    change();
    // The prefs plugin is present in every row so that UserDefaults is in use; the row with the
    // wrong reason needs it for the "used by prefs" part of its message.
    expect(iosShellProblems(root, [pluginDir(root, 'prefs', PREFERENCES_LIKE)])).toEqual(problems);
  });

  it('holds both shells to the link host the web bundle was built for', () => {
    // A host passed in takes the place of the fallback in build.gradle and is not compared with
    // it, so a different but valid name gives no problem. Passing undefined keeps the default
    // plugin name.
    expect(androidShellProblems(root, undefined, 'quote.volmira.iq')).toEqual([]);
    // On iOS the host is a build setting, so it is compared in each configuration and reported
    // once for each.
    expect(iosShellProblems(root, [], undefined, 'quote.volmira.iq')).toEqual([
      'Debug: APP_LINK_HOST is volmira.example, the web bundle links to quote.volmira.iq',
      'Release: APP_LINK_HOST is volmira.example, the web bundle links to quote.volmira.iq',
    ]);
    // A port makes the value fail the host name pattern, which has no place for a colon, and the
    // message quotes the value whole.
    expect(androidShellProblems(root, undefined, 'localhost:8080')).toEqual([
      "build.gradle: the share links' host is localhost:8080, not a public host name (app links need one, over https)",
    ]);
  });

  it('fails both shells when the web bundle does not ask whether push is configured', () => {
    // The replacement still answers the question in plain JavaScript but contains no
    // registerPlugin call, so no plugin name can be read from the source.
    edit(
      root,
      'src/platform/notifications/pushNative.ts',
      "registerPlugin<PushSetupPlugin>('PushSetup')",
      '{ isConfigured: async () => ({ configured: true }) }',
    );
    // Repeats the text because check-native.mjs does not export it; the two must be changed
    // together.
    const asksNothing =
      'src/platform/notifications/pushNative.ts does not ask the shell whether push is configured';
    // Only the first problem is compared. Without a name the plugin check fails as well and adds a
    // message of its own further down the list.
    expect(androidShellProblems(root)[0]).toBe(asksNothing);
    expect(iosShellProblems(root, [])[0]).toBe(asksNothing);
  });

  it('asks the app to declare what a plugin uses and its own manifest does not', () => {
    // The first two plugins hold the same source and differ only in having a manifest. A package's
    // manifest covers that package alone, so the declaration in covered does not excuse files.
    const plugins = [
      pluginDir(root, 'files', TIMESTAMPS_LIKE),
      pluginDir(root, 'covered', TIMESTAMPS_LIKE, OWN_TIMESTAMPS_MANIFEST),
      pluginDir(root, 'clock', 'let t = ProcessInfo.processInfo.systemUptime'),
    ];
    // Problems follow the order in which the plugins first use a category. No reason is named in
    // either line, because the check prescribes one for UserDefaults only.
    expect(iosShellProblems(root, plugins)).toEqual([
      'PrivacyInfo.xcprivacy does not declare NSPrivacyAccessedAPICategoryFileTimestamp (used by files)',
      'PrivacyInfo.xcprivacy does not declare NSPrivacyAccessedAPICategorySystemBootTime (used by clock)',
    ]);
  });
});
