// Checks that the synced Android and iOS projects hold the current web bundle (app/dist, file by
// file), the app's Capacitor settings and every native plugin the app depends on; and that the
// shells are fit to ship: the push gate in both (a build without a push configuration must never
// call the push plugin's register()), the iOS privacy manifest and push entitlement, the
// Android theme colours from the brand, and the share links' host claimed by both (Android app
// links, iOS universal links).
// Run after `npm run sync`; exits 1 with one line per problem.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { isDeepStrictEqual } from 'node:util';

/** Files `cap copy` adds beside the bundle on its own. */
const ADDED_BY_COPY = new Set(['cordova.js', 'cordova_plugins.js']);

function listFiles(dir, base = dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory()
      ? listFiles(path, base)
      : [relative(base, path).split(sep).join('/')];
  });
}

function sha256(path) {
  return createHash('sha256').update(readFileSync(path)).digest('hex');
}

/** What differs between the built bundle and a platform's copy of it, one line per file. */
export function compareBundle(distDir, copyDir) {
  if (!existsSync(copyDir)) return [`${copyDir} is missing: run npm run sync`];
  const built = listFiles(distDir);
  const copied = new Set(listFiles(copyDir));
  const problems = [];
  for (const file of built) {
    if (!copied.has(file)) problems.push(`${file} is missing`);
    else if (sha256(join(distDir, file)) !== sha256(join(copyDir, file)))
      problems.push(`${file} differs from the build`);
    copied.delete(file);
  }
  for (const file of copied)
    if (!ADDED_BY_COPY.has(file)) problems.push(`${file} is not in the build`);
  return problems;
}

// ---- Property lists: XML (Info.plist, entitlements, privacy manifests) and the old text form
// of project.pbxproj.

const XML_ENTITIES = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

/** Reads an XML property list (dict, array, string, key, true, false, integer, real, date). */
export function parseXmlPlist(text) {
  const body = text
    .replace(/<\?xml[\s\S]*?\?>/, '')
    .replace(/<!DOCTYPE[\s\S]*?>/, '')
    .replace(/<!--[\s\S]*?-->/g, '');
  const tokens = [...body.matchAll(/<(\/?)([A-Za-z]+)(?:\s[^>]*?)?\s*(\/?)>|([^<]+)/g)]
    .map(([, close, tag, empty, textPart]) =>
      tag ? { tag, close: Boolean(close), empty: Boolean(empty) } : { text: textPart },
    )
    .filter((t) => t.tag || t.text.trim() || false);
  let at = 0;
  const fail = (why) => {
    throw new Error(`not a property list: ${why}`);
  };
  const textUntil = (tag) => {
    let out = '';
    while (tokens[at] && tokens[at].text !== undefined) out += tokens[at++].text;
    const end = tokens[at++];
    if (!end || end.tag !== tag || !end.close) fail(`<${tag}> is not closed`);
    return out.replace(/&(lt|gt|amp|quot|apos);/g, (_, name) => XML_ENTITIES[name]);
  };
  const value = () => {
    const open = tokens[at++];
    if (!open?.tag || open.close) fail('a value was expected');
    const { tag, empty } = open;
    if (tag === 'true' || tag === 'false') return tag === 'true';
    if (tag === 'dict') {
      const dict = {};
      if (empty) return dict;
      while (!(tokens[at]?.tag === 'dict' && tokens[at].close)) {
        const key = tokens[at++];
        if (key?.tag !== 'key' || key.close) fail('a <key> was expected');
        dict[key.empty ? '' : textUntil('key')] = value();
      }
      at += 1;
      return dict;
    }
    if (tag === 'array') {
      const array = [];
      if (empty) return array;
      while (!(tokens[at]?.tag === 'array' && tokens[at].close)) array.push(value());
      at += 1;
      return array;
    }
    if (['string', 'integer', 'real', 'date', 'data'].includes(tag)) {
      const raw = empty ? '' : textUntil(tag);
      return tag === 'integer' || tag === 'real' ? Number(raw) : raw;
    }
    return fail(`<${tag}> is not a value`);
  };
  const open = tokens[at++];
  if (open?.tag !== 'plist') fail('no <plist>');
  const result = value();
  if (tokens[at]?.tag !== 'plist' || !tokens[at].close) fail('text after the value');
  return result;
}

/** Reads the old text property list of project.pbxproj: { k = v; }, ( a, b, ), strings. */
export function parsePbxproj(text) {
  let at = 0;
  const fail = (why) => {
    throw new Error(`project.pbxproj does not read at offset ${at}: ${why}`);
  };
  const skip = () => {
    for (;;) {
      const rest = text.slice(at);
      const space = /^(\s+|\/\*[\s\S]*?\*\/|\/\/[^\n]*)/.exec(rest);
      if (!space) return;
      at += space[0].length;
    }
  };
  const expect = (char) => {
    skip();
    if (text[at] !== char) fail(`"${char}" expected`);
    at += 1;
  };
  const string = () => {
    skip();
    if (text[at] === '"') {
      let out = '';
      at += 1;
      while (text[at] !== '"') {
        if (at >= text.length) fail('a string is not closed');
        if (text[at] === '\\') {
          const next = text[at + 1];
          out += { n: '\n', t: '\t', '"': '"', '\\': '\\' }[next] ?? next;
          at += 2;
        } else out += text[at++];
      }
      at += 1;
      return out;
    }
    const bare = /^[^\s{}();,="]+/.exec(text.slice(at));
    if (!bare) fail('a value expected');
    at += bare[0].length;
    return bare[0];
  };
  const value = () => {
    skip();
    if (text[at] === '{') {
      at += 1;
      const dict = {};
      for (skip(); text[at] !== '}'; skip()) {
        const key = string();
        expect('=');
        dict[key] = value();
        expect(';');
      }
      at += 1;
      return dict;
    }
    if (text[at] === '(') {
      at += 1;
      const array = [];
      for (skip(); text[at] !== ')'; skip()) {
        array.push(value());
        skip();
        if (text[at] === ',') at += 1;
        else if (text[at] !== ')') fail('"," or ")" expected');
      }
      at += 1;
      return array;
    }
    return string();
  };
  const root = value();
  skip();
  if (at < text.length) fail('text after the project');
  return root;
}

/** The App target of an Xcode project: its files by build phase and its build settings. */
export function appTarget(project, targetName = 'App') {
  const { objects } = project;
  const target = Object.values(objects).find(
    (o) => o.isa === 'PBXNativeTarget' && o.name === targetName,
  );
  if (!target) return undefined;
  const phaseFiles = (isa) =>
    target.buildPhases
      .map((id) => objects[id])
      .filter((phase) => phase?.isa === isa)
      .flatMap((phase) => phase.files.map((id) => objects[objects[id]?.fileRef]?.path))
      .filter(Boolean);
  // Paths of the files in the target's own group, relative to it (App/App for the App target).
  const main = objects[objects[project.rootObject]?.mainGroup];
  const group = main?.children.map((id) => objects[id]).find((g) => g?.path === targetName);
  const configurations = objects[target.buildConfigurationList].buildConfigurations.map(
    (id) => objects[id],
  );
  return {
    sources: phaseFiles('PBXSourcesBuildPhase'),
    resources: phaseFiles('PBXResourcesBuildPhase'),
    groupFiles: (group?.children ?? []).map((id) => objects[id]?.path).filter(Boolean),
    configurations: configurations.map((c) => ({ name: c.name, settings: c.buildSettings })),
  };
}

// ---- Required-reason APIs: the calls Apple wants a reason for, by category, as they appear in
// Swift and Objective-C sources.

const REQUIRED_REASON_APIS = {
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(NS)?UserDefaults\b/,
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\b(creationDate|modificationDate|fileModificationDate|contentModificationDateKey|creationDateKey|NSFileCreationDate|NSFileModificationDate|NSURLContentModificationDateKey|NSURLCreationDateKey|getattrlist|getattrlistbulk|fgetattrlist|getattrlistat)\b|\b[fl]?stat(at)?\s*\(/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\b(systemUptime|mach_absolute_time)\b/,
  NSPrivacyAccessedAPICategoryDiskSpace:
    /\b(volumeAvailableCapacity\w*|volumeTotalCapacity\w*|systemFreeSize|systemSize|NSFileSystemFreeSize|NSFileSystemSize|NSURLVolumeAvailableCapacity\w*|NSURLVolumeTotalCapacityKey|f?statv?fs)\b/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
};

/** The reason each category must give, where one reason is the only right one for this app. */
const REQUIRED_REASONS = { NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1' };

const SOURCE_FILE = /\.(swift|m|mm|h|c|cc|cpp)$/;

function filesUnder(dir, keep) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory())
      return entry.name === 'node_modules' || /Tests?$/.test(entry.name)
        ? []
        : filesUnder(path, keep);
    return keep(entry.name) ? [path] : [];
  });
}

/** The categories a manifest declares, with their reasons. */
function declaredApis(manifest) {
  const declared = new Map();
  for (const entry of manifest?.NSPrivacyAccessedAPITypes ?? [])
    if (typeof entry?.NSPrivacyAccessedAPIType === 'string')
      declared.set(entry.NSPrivacyAccessedAPIType, entry.NSPrivacyAccessedAPITypeReasons ?? []);
  return declared;
}

/**
 * The required-reason categories that sources under `dir` use and the package's own privacy
 * manifests do not declare, so that the app's manifest must.
 */
export function undeclaredApis(dir) {
  const own = new Set(
    filesUnder(dir, (name) => name.endsWith('.xcprivacy')).flatMap((path) => [
      ...declaredApis(parseXmlPlist(readFileSync(path, 'utf8'))).keys(),
    ]),
  );
  const used = new Set();
  for (const path of filesUnder(dir, (name) => SOURCE_FILE.test(name))) {
    const code = readFileSync(path, 'utf8');
    for (const [category, pattern] of Object.entries(REQUIRED_REASON_APIS))
      if (pattern.test(code)) used.add(category);
  }
  return [...used].filter((category) => !own.has(category)).sort();
}

// ---- The shells.

const PUSH_PLUGIN_CLASS = 'PushSetupPlugin';
const WEB_ASKS_NOTHING =
  'src/platform/notifications/pushNative.ts does not ask the shell whether push is configured';

function readIf(path) {
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
}

/** Java, Kotlin, Gradle and Swift without their comments, so that a commented-out line counts for nothing. */
function code(text) {
  return text?.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/[^\n]*/g, '$1');
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The name under which the web bundle asks the shell whether push is configured. */
export function webPushSetupName(appDir) {
  const source = code(readIf(join(appDir, 'src/platform/notifications/pushNative.ts')));
  return /registerPlugin<[^>]*>\(\s*['"]([^'"]+)['"]/.exec(source ?? '')?.[1];
}

const LINK_PATH = '/q';
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
const HOST_NAME =
  /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;

/** Why a host cannot be the share links' host of a shipped app, or undefined. */
function linkHostProblem(host) {
  if (!host) return 'is not set';
  if (LOOPBACK_HOSTS.has(host) || !HOST_NAME.test(host))
    return `is ${host}, not a public host name (app links need one, over https)`;
  return undefined;
}

/** The host that build.gradle falls back to for the share links when nothing names one. */
function gradleLinkHost(gradle) {
  return /\bdef\s+appLinkHost\s*=[^\n]*\?:\s*'([^']+)'\s*\)/.exec(gradle)?.[1];
}

/**
 * The Android share links: MainActivity verifies (autoVerify) that it opens https://<host>/q,
 * the host a manifest placeholder that build.gradle fills from VITE_APP_LINK_HOST.
 */
function androidAppLinkProblems(appDir, gradle, linkHost) {
  const problems = [];
  const manifest = (readIf(join(appDir, 'android/app/src/main/AndroidManifest.xml')) ?? '').replace(
    /<!--[\s\S]*?-->/g,
    '',
  );
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>([\s\S]*?)<\/activity>/.exec(
    manifest,
  )?.[1];
  const filters = [
    ...(activity ?? '').matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g),
  ];
  const claims = filters.some(([, attributes, body]) => {
    const has = (pattern) => pattern.test(body);
    const data = [...body.matchAll(/<data\b([^>]*)\/?>/g)].map(([, a]) => a);
    return (
      /android:autoVerify="true"/.test(attributes) &&
      has(/<action\s+android:name="android\.intent\.action\.VIEW"/) &&
      has(/<category\s+android:name="android\.intent\.category\.DEFAULT"/) &&
      has(/<category\s+android:name="android\.intent\.category\.BROWSABLE"/) &&
      data.some(
        (a) =>
          /android:scheme="https"/.test(a) &&
          a.includes('android:host="${appLinkHost}"') &&
          a.includes(`android:path="${LINK_PATH}"`),
      ) &&
      !data.some((a) => /android:scheme="http"/.test(a))
    );
  });
  if (!claims)
    problems.push(
      `AndroidManifest.xml: MainActivity has no verified (autoVerify) https app link for \${appLinkHost}${LINK_PATH}`,
    );
  const filled =
    /manifestPlaceholders\s*=\s*\[[^\]]*\bappLinkHost\s*:\s*appLinkHost\b/.test(gradle) &&
    /\bdef\s+appLinkHost\s*=\s*\(\s*System\.getenv\(\s*'VITE_APP_LINK_HOST'\s*\)/.test(gradle);
  if (!filled)
    problems.push(
      'build.gradle does not fill the appLinkHost manifest placeholder from VITE_APP_LINK_HOST',
    );
  const fallback = gradleLinkHost(gradle);
  const why = linkHostProblem(linkHost ?? fallback);
  if (why) problems.push(`build.gradle: the share links' host ${why}`);
  return problems;
}

/** Problems of the Android shell: the push gate, the theme colours and the share links. */
export function androidShellProblems(appDir, jsName = webPushSetupName(appDir), linkHost) {
  const problems = [];
  if (!jsName) problems.push(WEB_ASKS_NOTHING);
  const android = join(appDir, 'android/app');
  const gradle = code(readIf(join(android, 'build.gradle')) ?? '');
  // PUSH_CONFIGURED comes from a variable that looks at google-services.json, and the Google
  // services plugin is applied on the same condition only.
  const field =
    /buildConfigField\s*\(?\s*["']boolean["']\s*,\s*["']PUSH_CONFIGURED["']\s*,\s*([A-Za-z_]\w*)/.exec(
      gradle,
    );
  const flag = field?.[1];
  const derived =
    flag &&
    new RegExp(`\\bdef\\s+${flag}\\s*=[^\\n]*\\b(\\w+)\\.(isFile|exists)\\(\\)`).exec(gradle);
  const fromServicesFile =
    derived &&
    new RegExp(
      `\\bdef\\s+${derived[1]}\\s*=\\s*file\\(\\s*['"]google-services\\.json['"]\\s*\\)`,
    ).test(gradle);
  if (!fromServicesFile)
    problems.push(
      'build.gradle does not derive BuildConfig.PUSH_CONFIGURED from app/google-services.json',
    );
  if (!/buildFeatures\s*\{[^}]*\bbuildConfig\s*(=\s*)?true/.test(gradle))
    problems.push('build.gradle does not turn on buildFeatures.buildConfig');
  const applies = [
    ...gradle.matchAll(/apply\s+plugin:\s*['"]com\.google\.gms\.google-services['"]/g),
  ];
  const gated =
    flag &&
    new RegExp(
      `if\\s*\\(\\s*${flag}\\s*\\)\\s*\\{\\s*apply\\s+plugin:\\s*['"]com\\.google\\.gms\\.google-services['"]`,
    ).test(gradle);
  if (applies.length !== 1 || !gated)
    problems.push('build.gradle applies the Google services plugin other than on PUSH_CONFIGURED');

  const sources = filesUnder(join(android, 'src/main/java'), (name) => /\.(java|kt)$/.test(name));
  const byClass = (name) =>
    sources
      .map((path) => code(readFileSync(path, 'utf8')))
      .find((text) => new RegExp(`\\bclass\\s+${name}\\b`).test(text));
  const plugin = byClass(PUSH_PLUGIN_CLASS);
  if (
    !plugin ||
    !jsName ||
    !new RegExp(`@CapacitorPlugin\\(\\s*name\\s*=\\s*"${escape(jsName)}"`).test(plugin) ||
    !/@PluginMethod[\s\S]*?\bisConfigured\s*\(\s*(final\s+)?PluginCall\b/.test(plugin) ||
    !/BuildConfig\.PUSH_CONFIGURED/.test(plugin)
  )
    problems.push(
      `${PUSH_PLUGIN_CLASS} (@CapacitorPlugin "${jsName}", isConfigured from BuildConfig.PUSH_CONFIGURED) is missing`,
    );
  const activity = byClass('MainActivity') ?? '';
  const registered = activity.search(
    new RegExp(`registerPlugin\\(\\s*${PUSH_PLUGIN_CLASS}\\.class\\s*\\)`),
  );
  const created = activity.search(/super\.onCreate\(/);
  if (registered < 0 || created < 0 || registered > created)
    problems.push(`MainActivity does not register ${PUSH_PLUGIN_CLASS} before super.onCreate`);

  problems.push(...androidThemeProblems(appDir));
  problems.push(...androidAppLinkProblems(appDir, gradle, linkHost));
  return problems;
}

/** The theme's colours in colors.xml must be the brand's of app/src/utils/theme.ts. */
function androidThemeProblems(appDir) {
  const theme = readIf(join(appDir, 'src/utils/theme.ts')) ?? '';
  const brand = (name) => new RegExp(`\\b${name}:\\s*'(#[0-9A-Fa-f]{6})'`).exec(theme)?.[1];
  const colors = readIf(join(appDir, 'android/app/src/main/res/values/colors.xml')) ?? '';
  const color = (name) =>
    new RegExp(`<color[^>]*name="${name}"[^>]*>\\s*(#[0-9A-Fa-f]{6})\\s*<`).exec(colors)?.[1];
  const wanted = {
    colorPrimary: brand('brandGreen'),
    colorPrimaryDark: brand('brandGreen'),
    colorAccent: brand('primary'),
  };
  return Object.entries(wanted)
    .filter(([name, hex]) => !hex || color(name)?.toUpperCase() !== hex.toUpperCase())
    .map(
      ([name, hex]) => `colors.xml ${name} is ${color(name) ?? 'missing'}, the brand's is ${hex}`,
    );
}

/**
 * Problems of the iOS shell: the push gate, the entitlements (push, the share links' associated
 * domain), the privacy manifest and the device family. `pluginDirs` are the packages whose
 * native code goes into the app; `linkHost` the share links' host the web bundle was built for.
 */
export function iosShellProblems(
  appDir,
  pluginDirs,
  jsName = webPushSetupName(appDir),
  linkHost = undefined,
) {
  const problems = [];
  if (!jsName) problems.push(WEB_ASKS_NOTHING);
  const projectDir = join(appDir, 'ios/App');
  const appSources = join(projectDir, 'App');
  const pbxproj = readIf(join(projectDir, 'App.xcodeproj/project.pbxproj'));
  let target;
  try {
    target = pbxproj && appTarget(parsePbxproj(pbxproj));
  } catch (error) {
    return [error.message];
  }
  if (!target) return ['project.pbxproj has no App target'];
  const plist = (path, what) => {
    const text = readIf(path);
    if (text === undefined) return undefined;
    try {
      return parseXmlPlist(text);
    } catch (error) {
      problems.push(`${what}: ${error.message}`);
      return undefined;
    }
  };

  // The push gate: a plugin answering from Info.plist, registered by the bridge's view controller.
  const swift = filesUnder(appSources, (name) => name.endsWith('.swift')).map((path) => ({
    file: relative(appSources, path).split(sep).join('/'),
    text: code(readFileSync(path, 'utf8')),
  }));
  const inTarget = (file) => target.sources.includes(file) && target.groupFiles.includes(file);
  const plugin = swift.find((f) => new RegExp(`\\bclass\\s+${PUSH_PLUGIN_CLASS}\\b`).test(f.text));
  if (
    !plugin ||
    !jsName ||
    !new RegExp(`\\bjsName\\s*=\\s*"${escape(jsName)}"`).test(plugin.text) ||
    !/CAPBridgedPlugin/.test(plugin.text) ||
    !/CAPPluginMethod\(\s*name:\s*"isConfigured"/.test(plugin.text) ||
    !/@objc\s+(public\s+)?func\s+isConfigured\(\s*_\s+call:\s*CAPPluginCall\s*\)/.test(
      plugin.text,
    ) ||
    !/forInfoDictionaryKey:\s*"PushConfigured"/.test(plugin.text)
  )
    problems.push(
      `${PUSH_PLUGIN_CLASS} (jsName "${jsName}", isConfigured from Info.plist PushConfigured) is missing`,
    );
  else if (!inTarget(plugin.file))
    problems.push(`${plugin.file} is not in the App target's sources`);
  const controller = swift
    .map((f) => ({
      ...f,
      name: /\bclass\s+(\w+)\s*:\s*CAPBridgeViewController\b/.exec(f.text)?.[1],
    }))
    .find((f) => f.name);
  const registers =
    controller &&
    new RegExp(
      `func\\s+capacitorDidLoad\\(\\)\\s*\\{[^}]*registerPluginInstance\\(\\s*${PUSH_PLUGIN_CLASS}\\(\\)\\s*\\)`,
    ).test(controller.text);
  if (!registers)
    problems.push(
      `no CAPBridgeViewController subclass registers ${PUSH_PLUGIN_CLASS} in capacitorDidLoad`,
    );
  else {
    if (!inTarget(controller.file))
      problems.push(`${controller.file} is not in the App target's sources`);
    const scene = swift.find((f) => /\brootViewController\s*=/.test(f.text));
    const storyboard = readIf(join(appSources, 'Base.lproj/Main.storyboard')) ?? '';
    const storyboardClasses = [...storyboard.matchAll(/<viewController\b[^>]*>/g)].map(
      ([tag]) => /customClass="(\w+)"/.exec(tag)?.[1],
    );
    if (
      (scene &&
        !new RegExp(`rootViewController\\s*=\\s*${controller.name}\\(\\)`).test(scene.text)) ||
      storyboardClasses.some((name) => name !== controller.name)
    )
      problems.push(`the app's window is not shown by ${controller.name}`);
  }
  const info = plist(join(appSources, 'Info.plist'), 'Info.plist') ?? {};
  if (info.PushConfigured !== '$(PUSH_CONFIGURED)')
    problems.push('Info.plist does not carry PushConfigured = $(PUSH_CONFIGURED)');
  if ((info.UIRequiredDeviceCapabilities ?? []).includes('armv7'))
    problems.push('Info.plist requires armv7: the App Store takes arm64 builds only');

  // The entitlement: every configuration signs with aps-environment, and says so to the bundle.
  for (const { name, settings } of target.configurations) {
    const file = settings.CODE_SIGN_ENTITLEMENTS;
    const entitlements = file && plist(join(projectDir, file), file);
    const aps = entitlements?.['aps-environment'];
    if (!['development', 'production'].includes(aps))
      problems.push(
        !file
          ? `${name}: CODE_SIGN_ENTITLEMENTS names no entitlements file`
          : entitlements
            ? `${name}: ${file} has no aps-environment`
            : `${name}: ${file} is missing`,
      );
    // Universal links: the share links' host, a build setting the entitlement names.
    const domains = entitlements?.['com.apple.developer.associated-domains'] ?? [];
    if (!domains.includes('applinks:$(APP_LINK_HOST)'))
      problems.push(
        `${name}: ${file ?? 'the entitlements'} do not claim applinks:$(APP_LINK_HOST) for the share links`,
      );
    const host = settings.APP_LINK_HOST;
    const why = linkHostProblem(host);
    if (why) problems.push(`${name}: APP_LINK_HOST ${why}`);
    else if (linkHost && host !== linkHost)
      problems.push(`${name}: APP_LINK_HOST is ${host}, the web bundle links to ${linkHost}`);
    if (settings.PUSH_CONFIGURED !== (aps ? 'YES' : 'NO'))
      problems.push(
        `${name}: PUSH_CONFIGURED is ${settings.PUSH_CONFIGURED ?? 'unset'} while the entitlements ${aps ? 'carry' : 'lack'} aps-environment`,
      );
  }

  // The privacy manifest.
  const manifestFile = 'PrivacyInfo.xcprivacy';
  const manifest = plist(join(appSources, manifestFile), manifestFile);
  if (!manifest) problems.push(`${manifestFile} is missing`);
  else {
    if (!target.resources.includes(manifestFile) || !target.groupFiles.includes(manifestFile))
      problems.push(`${manifestFile} is not in the App target's resources`);
    if (manifest.NSPrivacyTracking !== false)
      problems.push(`${manifestFile} does not set NSPrivacyTracking to false`);
    if (!Array.isArray(manifest.NSPrivacyCollectedDataTypes))
      problems.push(`${manifestFile} does not list NSPrivacyCollectedDataTypes`);
    const declared = declaredApis(manifest);
    const users = new Map();
    const sources = [...pluginDirs, { name: 'the app', dir: appSources }];
    for (const { name, dir } of sources)
      for (const category of undeclaredApis(dir))
        users.set(category, [...(users.get(category) ?? []), name]);
    for (const [category, by] of users) {
      const reasons = declared.get(category);
      const reason = REQUIRED_REASONS[category];
      if (!reasons?.length || (reason && !reasons.includes(reason)))
        problems.push(
          `${manifestFile} does not declare ${category}${reason ? ` with reason ${reason}` : ''} (used by ${by.join(', ')})`,
        );
    }
  }

  for (const { name, settings } of target.configurations)
    if (String(settings.TARGETED_DEVICE_FAMILY) !== '1')
      problems.push(
        `${name}: TARGETED_DEVICE_FAMILY is not 1 (iPhone only; the layouts are a phone's)`,
      );
  return problems;
}

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** Where an installed package is, beside the app or hoisted to the root. */
function packageDir(appDir, name) {
  const dir = [join(appDir, 'node_modules'), join(appDir, '..', 'node_modules')]
    .map((modules) => join(modules, name))
    .find((path) => existsSync(join(path, 'package.json')));
  if (!dir) throw new Error(`${name} is not installed: run npm install`);
  return dir;
}

/** The app's dependencies that carry native code for a platform. */
function nativePlugins(appDir, platform) {
  const deps = Object.keys(readJson(join(appDir, 'package.json')).dependencies ?? {});
  return deps.filter((name) => {
    const { capacitor } = readJson(join(packageDir(appDir, name), 'package.json'));
    return (
      Boolean(capacitor?.[platform]) && !['@capacitor/android', '@capacitor/ios'].includes(name)
    );
  });
}

/** The native sources that go into the iOS app: the runtime's and every plugin's. */
function iosPluginDirs(appDir) {
  return ['@capacitor/ios', ...nativePlugins(appDir, 'ios')].map((name) => {
    const dir = packageDir(appDir, name);
    return { name, dir: existsSync(join(dir, 'ios')) ? join(dir, 'ios') : dir };
  });
}

async function main() {
  const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'app');
  const distDir = join(appDir, 'dist');
  if (!existsSync(join(distDir, 'index.html'))) {
    console.log('app/dist has no index.html: run npm run sync');
    process.exit(1);
  }
  const { default: config } = await import(pathToFileURL(join(appDir, 'capacitor.config.ts')).href);
  // The share links' host as the production build reads it: app/.env* files, then the environment.
  const { loadEnv } = await import('vite');
  const linkHost = loadEnv('production', appDir, 'VITE_').VITE_APP_LINK_HOST?.trim() || undefined;
  const expectedConfig = JSON.parse(JSON.stringify(config));

  const platforms = [
    {
      name: 'android',
      publicDir: join(appDir, 'android/app/src/main/assets/public'),
      configFile: join(appDir, 'android/app/src/main/assets/capacitor.config.json'),
      pluginsListed: () => {
        const listed = readJson(join(appDir, 'android/app/src/main/assets/capacitor.plugins.json'));
        const settings = readFileSync(join(appDir, 'android/capacitor.settings.gradle'), 'utf8');
        return (name) =>
          listed.some((p) => p.pkg === name) && settings.includes(`node_modules/${name}/`);
      },
      shellProblems: () => androidShellProblems(appDir, undefined, linkHost),
      shellSummary:
        'push gate from google-services.json, brand theme colours, verified share links',
    },
    {
      name: 'ios',
      publicDir: join(appDir, 'ios/App/App/public'),
      configFile: join(appDir, 'ios/App/App/capacitor.config.json'),
      pluginsListed: () => {
        const podfile = readFileSync(join(appDir, 'ios/App/Podfile'), 'utf8');
        return (name) => podfile.includes(`node_modules/${name}'`);
      },
      shellProblems: () => iosShellProblems(appDir, iosPluginDirs(appDir), undefined, linkHost),
      shellSummary:
        'push gate from the aps-environment entitlement, privacy manifest, iPhone only, share links',
    },
  ];

  let failed = false;
  const indexHash = sha256(join(distDir, 'index.html')).slice(0, 12);
  for (const platform of platforms) {
    const problems = compareBundle(distDir, platform.publicDir);
    if (existsSync(platform.configFile)) {
      const { packageClassList: _classes, ...synced } = readJson(platform.configFile);
      if (!isDeepStrictEqual(synced, expectedConfig))
        problems.push('capacitor.config.json differs from app/capacitor.config.ts');
    } else {
      problems.push('capacitor.config.json is missing');
    }
    const plugins = nativePlugins(appDir, platform.name);
    const isListed = platform.pluginsListed();
    for (const name of plugins)
      if (!isListed(name)) problems.push(`plugin ${name} is not in the native project`);
    problems.push(...platform.shellProblems());

    if (problems.length) {
      failed = true;
      for (const problem of problems) console.log(`${platform.name}: ${problem}`);
    } else {
      const files = listFiles(distDir).length;
      console.log(
        `${platform.name}: web bundle matches app/dist (${files} files, index.html ${indexHash}), ` +
          `${plugins.length} plugins: ${plugins.join(', ')}; ${platform.shellSummary}`,
      );
    }
  }
  process.exit(failed ? 1 : 0);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
