import { readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';

// The projects page is a drawer page: what its module reaches through static imports is
// fetched and run before it can draw. Opening a project, saving one and reading a link bring
// the engines and the screens they need; the list itself needs none of them.
const src = resolve(import.meta.dirname, '../..');

function staticGraph(start: string): Set<string> {
  const seen = new Set<string>();
  const pattern =
    /^\s*(?:import(?!\s+type\b)(?:[^'"()]*?\bfrom)?|export(?!\s+type\b)[^'"()]*?\bfrom)\s*['"](\.[^'"]+)['"]/gm;
  const visit = (file: string) => {
    if (seen.has(file) || !/\.tsx?$/.test(file)) return;
    seen.add(file);
    for (const [, source] of readFileSync(file, 'utf8').matchAll(pattern))
      visit(resolve(dirname(file), source!));
  };
  visit(resolve(src, start));
  return new Set([...seen].map((f) => relative(src, f)));
}

describe('the projects page’s own code', () => {
  const modules = staticGraph('ui/savedProjects/ProjectsScreen.tsx');

  it('walks the real page', () => {
    expect(modules).toContain('state/savedProjects.ts');
    expect(modules).toContain('sizing/share/linkCodec.ts');
  });

  it.each([
    ['the outage planner’s engine', 'sizing/outage/outagePlan.ts'],
    ['the options engine', 'sizing/options/systemOptions.ts'],
    ['the results of saved projects', 'sizing/share/projectResults.ts'],
    ['the sizing result screen', 'ui/sizing/projects/ProjectSizingScreen.tsx'],
    ['the battery screen', 'ui/sizing/BatteryCalculatorScreen.tsx'],
    ['the quote', 'ui/savedProjects/QuoteScreen.tsx'],
  ])('leaves out %s', (_, module) => {
    expect(modules).not.toContain(module);
  });
});
