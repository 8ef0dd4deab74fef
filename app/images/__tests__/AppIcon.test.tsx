/*
 * Keeps three things in step: the icon roles the app's sources name, the role table IconNames, and
 * the glyph paths that ship. The sources are read as plain text and searched with patterns, so a
 * role is found only when it is written as a quoted literal in one of the expected forms. The
 * later cases render the component and look for its path, size and colour in the resulting tree.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { ColorTable } from '../../core/theme/ColorTable';
import { AppIcon, IconNames, type AppIconName } from '../AppIcon';
import { IconGlyphs } from '../iconGlyphs';

const appDir = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // Folders named __tests__ are left out, so a role named only in a test does not count as used.
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every icon role a screen names: `<AppIcon name=...>` (quoted names in its expression) and `icon:`/`icon=` values. */
function rolesUsed(): { role: string; file: string }[] {
  const found: { role: string; file: string }[] = [];
  for (const file of sourceFiles(appDir)) {
    const text = readFileSync(file, 'utf8');
    if (!/\bAppIcon(Name)?\b/.test(text) || file.endsWith(join('images', 'AppIcon.tsx'))) continue;
    const add = (role: string) => found.push({ role, file: relative(appDir, file) });
    // A choice inside braces yields each quoted name: name={on ? 'torchOn' : 'torchOff'} adds both
    // roles. The tag is followed only up to its first ">", so an arrow function placed before name
    // would hide the role from this search.
    for (const tag of text.matchAll(/<AppIcon\b[^>]*?\bname=(?:"([^"]+)"|\{([^}]*)\})/g)) {
      if (tag[1]) add(tag[1]);
      for (const lit of (tag[2] ?? '').matchAll(/'([A-Za-z0-9]+)'|"([A-Za-z0-9]+)"/g)) add(lit[1] ?? lit[2]);
    }
    for (const prop of text.matchAll(/\bicon(?:Name)?\s*[:=]\s*\{?\s*['"]([A-Za-z0-9]+)['"]/g)) add(prop[1]);
  }
  return found;
}

function nodesWith(tree: unknown, test: (props: Record<string, unknown>) => boolean): { props: Record<string, unknown> }[] {
  const out: { props: Record<string, unknown> }[] = [];
  const walk = (n: unknown) => {
    if (Array.isArray(n)) return n.forEach(walk);
    if (!n || typeof n !== 'object') return;
    const node = n as { props?: Record<string, unknown>; children?: unknown };
    if (node.props && test(node.props)) out.push(node as { props: Record<string, unknown> });
    walk(node.children);
  };
  walk(tree);
  return out;
}

describe('icon set', () => {
  test('every role a screen names is in the icon table', () => {
    const used = rolesUsed();
    // Without this, a search that found nothing would let the test pass on an empty list.
    expect(used.length).toBeGreaterThan(0);
    const unknown = used.filter(({ role }) => !(role in IconNames)).map(({ role, file }) => `${role} (${file})`);
    expect(unknown).toEqual([]);
  });

  test('every glyph of the table ships, as drawn by @mdi/js (run `npm run icons` after adding one)', () => {
    const mdi = jest.requireActual<Record<string, string>>('@mdi/js');
    // Turns a kebab-case glyph into the library's export name: 'arrow-left' becomes mdiArrowLeft.
    const exportName = (glyph: string) => 'mdi' + glyph.replace(/(^|-)([a-z0-9])/g, (_, __, c: string) => c.toUpperCase());
    // The set drops repeats, since roles may share a glyph, as station and mapPin do.
    const missing = [...new Set(Object.values(IconNames))].filter((glyph) => IconGlyphs[glyph] !== mdi[exportName(glyph)]);
    expect(missing).toEqual([]);
  });

  test('no glyph ships that the table does not name', () => {
    const named = new Set<string>(Object.values(IconNames));
    expect(Object.keys(IconGlyphs).filter((g) => !named.has(g))).toEqual([]);
  });

  test.each<[AppIconName, number | undefined, string | undefined]>([
    ['back', undefined, undefined],
    ['close', 30, '#123456'],
  ])('%s draws its path at size %s in colour %s', async (name, size, color) => {
    await render(<AppIcon name={name} size={size} color={color} testID="icon" />);
    const box = screen.getByTestId('icon');
    expect(box.props.style).toEqual(expect.arrayContaining([{ width: size ?? 22, height: size ?? 22 }]));
    const paths = nodesWith(screen.toJSON(), (props) => props.d === IconGlyphs[IconNames[name]]);
    expect(paths).toHaveLength(1);
    // The rendered fill holds the colour in processed form under payload, so the expected colour
    // goes through processColor as well.
    expect(paths[0].props.fill).toMatchObject({ payload: processColor(color ?? ColorTable.colorMobileEnter) });
  });
});
