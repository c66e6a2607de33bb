// Runs a command under a Node that meets the `engines` range of package.json.
//
// On an older Node (a fresh machine with the distribution's Node 20, say) it fetches the release
// named in .nvmrc from the npm registry into .node/ once, puts it first on PATH and runs the
// command there, so that the command and everything it starts (npm run, npx, vite, playwright)
// use it. On a Node that is new enough it runs the command as it is.
//
//   node scripts/node24.mjs <command> [args...]   run the command
//   node scripts/node24.mjs --bin-dir             print the folder of the Node to put first on PATH
//
// Plain JavaScript for Node 18 and later: it is the one file the old Node has to run.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const PART = /^(?:0|[1-9]\d*|[xX*])$/;

/** Splits "22", "22.13", "v22.13.1", "22.x" into numbers, with null for a missing or wild part. */
function parsePartial(text) {
  const parts = text.replace(/^v/, '').split('.');
  if (parts.length > 3 || !parts.every((p) => PART.test(p))) return undefined;
  const nums = parts.map((p) => (/^\d+$/.test(p) ? Number(p) : null));
  const firstWild = nums.indexOf(null);
  // A wild part makes the rest wild as well ("22.x.5" reads as "22.x").
  const head = firstWild === -1 ? nums : nums.slice(0, firstWild);
  return [head[0] ?? null, head[1] ?? null, head[2] ?? null];
}

/** Parses a full version ("20.20.2", "v24.1.0"); prerelease and build tags are ignored. */
export function parseVersion(text) {
  const m = /^v?(\d+)\.(\d+)\.(\d+)(?:[-+].*)?$/.exec(String(text).trim());
  if (!m) throw new Error(`Not a Node version: ${text}`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

function compare(a, b) {
  for (let i = 0; i < 3; i += 1) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  return 0;
}

const zero = (p) => p.map((n) => n ?? 0);

/** The first version above every version that the partial [major, minor, patch] covers. */
function nextAfter([major, minor, patch]) {
  if (major === null) return undefined;
  if (minor === null) return [major + 1, 0, 0];
  if (patch === null) return [major, minor + 1, 0];
  return [major, minor, patch + 1];
}

/** One comparator ("^22.13", ">=22", "24.x", "~22.13.1") as lower/upper bounds. */
function bounds(op, partial) {
  const low = zero(partial);
  const next = nextAfter(partial);
  const any = partial[0] === null;
  switch (op) {
    case '>=':
      return any ? [] : [['>=', low]];
    case '>':
      return any ? [['<', [0, 0, 0]]] : [['>=', next]];
    case '<':
      return any ? [['<', [0, 0, 0]]] : [['<', low]];
    case '<=':
      return any ? [] : [['<', next]];
    case '~':
      if (any) return [];
      return [
        ['>=', low],
        ['<', partial[1] === null ? [low[0] + 1, 0, 0] : [low[0], low[1] + 1, 0]],
      ];
    case '^': {
      if (any) return [];
      // The upper bound moves at the first non-zero part given.
      let upper;
      if (low[0] > 0 || partial[1] === null) upper = [low[0] + 1, 0, 0];
      else if (low[1] > 0 || partial[2] === null) upper = [0, low[1] + 1, 0];
      else upper = [0, 0, low[2] + 1];
      return [
        ['>=', low],
        ['<', upper],
      ];
    }
    default:
      // "=22.13" or a bare "22.13": every version the partial covers.
      return any
        ? []
        : [
            ['>=', low],
            ['<', next],
          ];
  }
}

/**
 * Parses an npm version range (the subset package.json `engines` fields use: comparators,
 * x-ranges, ^, ~, hyphen ranges, ||) into sets of bounds. Throws on anything else, so that a
 * range it cannot read is reported instead of being taken as met.
 */
export function parseRange(range) {
  const text = String(range).trim();
  if (text === '') return [[]];
  return text.split('||').map((set) => {
    const norm = set
      .trim()
      .replace(/(>=|<=|>|<|=|\^|~)\s+/g, '$1')
      .replace(/^=/, '');
    const hyphen = /^(\S+)\s+-\s+(\S+)$/.exec(norm);
    if (hyphen) {
      const from = parsePartial(hyphen[1]);
      const to = parsePartial(hyphen[2]);
      if (!from || !to) throw new Error(`Cannot read the version range "${range}"`);
      return [...bounds('>=', from), ...bounds('<=', to)];
    }
    if (norm === '') return [];
    return norm.split(/\s+/).flatMap((comparator) => {
      const m = /^(>=|<=|>|<|=|\^|~)?(.+)$/.exec(comparator);
      const partial = m && parsePartial(m[2]);
      if (!partial) throw new Error(`Cannot read the version range "${range}"`);
      return bounds(m[1] ?? '=', partial);
    });
  });
}

/** Whether a Node version meets an npm version range. */
export function satisfies(version, range) {
  const v = parseVersion(version);
  return parseRange(range).some((set) =>
    set.every(([op, bound]) => (op === '>=' ? compare(v, bound) >= 0 : compare(v, bound) < 0)),
  );
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const localDir = join(root, '.node');
const localBin = join(localDir, 'node_modules', 'node', 'bin');
const localNode = join(localBin, process.platform === 'win32' ? 'node.exe' : 'node');

function say(line) {
  process.stderr.write(`${line}\n`);
}

function versionOf(node) {
  const r = spawnSync(node, ['-p', 'process.versions.node'], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : undefined;
}

/** The folder of a Node that meets `range`, fetching one into .node/ when needed. */
function nodeBinDir(range) {
  if (satisfies(process.versions.node, range)) return { dir: dirname(process.execPath) };

  let version = existsSync(localNode) ? versionOf(localNode) : undefined;
  if (!version || !satisfies(version, range)) {
    const wanted = readFileSync(join(root, '.nvmrc'), 'utf8').trim() || '24';
    say(
      `Node ${process.versions.node} does not meet ${range}: fetching Node ${wanted} into .node/`,
    );
    // .node/ is a project of its own whose one dependency may run its install script (it
    // fetches the binary for this platform), which newer npm releases ask to be allowed.
    mkdirSync(localDir, { recursive: true });
    writeFileSync(
      join(localDir, 'package.json'),
      `${JSON.stringify({ private: true, allowScripts: { node: true } }, null, 2)}\n`,
    );
    // npm's own output goes to stderr, so that --bin-dir prints nothing but the folder.
    const r = spawnSync(
      'npm',
      ['install', '--prefix', localDir, '--no-save', '--no-audit', '--no-fund', `node@${wanted}`],
      { cwd: root, stdio: ['ignore', 2, 2], shell: process.platform === 'win32' },
    );
    version = r.status === 0 && existsSync(localNode) ? versionOf(localNode) : undefined;
    if (!version) throw new Error('Could not install Node from the npm registry into .node/');
    if (!satisfies(version, range)) {
      throw new Error(`The fetched Node ${version} does not meet ${range} either`);
    }
  }
  return { dir: localBin, version };
}

function main(args) {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const range = pkg.engines?.node ?? '*';
  const { dir, version } = nodeBinDir(range);

  if (args[0] === '--bin-dir') {
    process.stdout.write(`${dir}\n`);
    return;
  }
  if (args.length === 0) {
    say('usage: node scripts/node24.mjs <command> [args...] | --bin-dir');
    process.exitCode = 2;
    return;
  }

  const env = { ...process.env };
  if (version) {
    say(
      `Node ${process.versions.node} is older than ${range}: running with Node ${version} from .node/`,
    );
    const node = join(dir, 'node');
    env.PATH = `${dir}${delimiter}${process.env.PATH ?? ''}`;
    // npm tells its scripts which Node runs it; tools that spawn through these must get the new one.
    if (env.npm_node_execpath) env.npm_node_execpath = node;
    if (env.NODE) env.NODE = node;
    // Headers of the old Node (Debian sets nodedir=/usr) would build native addons for the wrong ABI.
    delete env.npm_config_nodedir;
  }
  const [command, ...rest] = args;
  const child = spawn(command === 'node' ? join(dir, 'node') : command, rest, {
    stdio: 'inherit',
    env,
    shell: process.platform === 'win32',
  });
  const forward = (signal) => child.kill(signal);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, forward);
  child.on('error', (error) => {
    say(`Cannot run ${command}: ${error.message}`);
    process.exit(127);
  });
  child.on('exit', (code, signal) => {
    if (signal) {
      for (const s of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.off(s, forward);
      process.kill(process.pid, signal);
    } else {
      process.exit(code ?? 1);
    }
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    say(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
