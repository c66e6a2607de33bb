import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

// What start-up loads before any screen's chunk: the modules main.tsx reaches through static
// imports. The shop's client and the wire records come with the screens that need them; in
// the entry they cost every first screen, the onboarding and sign-in included, ~15 KB gzip.
const src = resolve(import.meta.dirname);
const records = resolve(src, '../../records/src');

function staticImports(file: string): string[] {
  const code = readFileSync(file, 'utf8');
  const found: string[] = [];
  // `import x from`, `import 'x'` and `export … from`, but not `import type` nor `import()`.
  const pattern =
    /^\s*(?:import(?!\s+type\b)(?:[^'"()]*?\bfrom)?|export(?!\s+type\b)[^'"()]*?\bfrom)\s*['"]([^'"]+)['"]/gm;
  for (const match of code.matchAll(pattern)) found.push(match[1]!);
  return found;
}

function startUpModules(): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    if (!/\.tsx?$/.test(file)) return;
    for (const source of staticImports(file)) {
      if (source.startsWith('.')) visit(resolve(dirname(file), source));
      else if (source.startsWith('@volmira/records/'))
        visit(join(records, `${source.slice(17)}.ts`));
      else seen.add(`package:${source}`);
    }
  };
  visit(join(src, 'main.tsx'));
  return new Set([...seen].map((f) => (f.startsWith('package:') ? f : relative(src, f))));
}

describe('start-up imports', () => {
  const modules = startUpModules();

  it('walks the real entry', () => {
    expect(modules).toContain('state/CartProvider.ts');
    expect(modules).toContain('ui/routes.tsx');
    expect([...modules].every((f) => f.startsWith('package:') || existsSync(join(src, f)))).toBe(
      true,
    );
  });

  it.each([
    ['the shop client', 'api/client.ts'],
    ['the cart requests', 'api/cart.ts'],
    ['the cart edits', 'state/cartEdits.ts'],
    ['the HTTP wrapper', 'api/http.ts'],
    ['the records reader', '../../records/src/reader.ts'],
    ['the drawer menu icons', 'ui/menuIcons.ts'],
    // Only a phone with saved devices loads them, and their reminders, at a start.
    ['the saved devices', 'state/savedDevices.ts'],
    ['the warranty reminders', 'state/warrantyReminders.ts'],
  ])('leave out %s', (_, module) => {
    expect(modules).not.toContain(module);
  });
});
