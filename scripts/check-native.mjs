// Checks that the synced Android and iOS projects hold the current web bundle (app/dist, file by
// file), the app's Capacitor settings and every native plugin the app depends on.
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

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** The app's dependencies that carry native code for a platform. */
function nativePlugins(appDir, platform) {
  const deps = Object.keys(readJson(join(appDir, 'package.json')).dependencies ?? {});
  return deps.filter((name) => {
    const manifest = [join(appDir, 'node_modules'), join(appDir, '..', 'node_modules')]
      .map((dir) => join(dir, name, 'package.json'))
      .find((path) => existsSync(path));
    if (!manifest) throw new Error(`${name} is not installed: run npm install`);
    const { capacitor } = readJson(manifest);
    return (
      Boolean(capacitor?.[platform]) && !['@capacitor/android', '@capacitor/ios'].includes(name)
    );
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
    },
    {
      name: 'ios',
      publicDir: join(appDir, 'ios/App/App/public'),
      configFile: join(appDir, 'ios/App/App/capacitor.config.json'),
      pluginsListed: () => {
        const podfile = readFileSync(join(appDir, 'ios/App/Podfile'), 'utf8');
        return (name) => podfile.includes(`node_modules/${name}'`);
      },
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

    if (problems.length) {
      failed = true;
      for (const problem of problems) console.log(`${platform.name}: ${problem}`);
    } else {
      const files = listFiles(distDir).length;
      console.log(
        `${platform.name}: web bundle matches app/dist (${files} files, index.html ${indexHash}), ` +
          `${plugins.length} plugins: ${plugins.join(', ')}`,
      );
    }
  }
  process.exit(failed ? 1 : 0);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
