/*
 * Lists the CSS and TypeScript sources under src as the module loads, then holds two rules over
 * that list. Hex colours are searched in the plain text, so comments and strings count too. Inline
 * styles are searched in the syntax tree: a .tsx file is parsed, its nodes are visited, and the
 * written-out keys of style objects are collected. Both rules compare what they found with an
 * empty array, so a failure names the places. A table of small fixtures checks the collector
 * itself.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parseSync } from 'vite';
import { describe, expect, it } from 'vitest';

// Colours are named once, in the palette; a static look lives in CSS classes, and inline styles carry only what
// is computed while the app runs (the sizing helpers' results, the theme's sized text styles, live widths).
const src = join(process.cwd(), 'src');
/**
 * Paths are relative to src, in the form that sources returns them, because the colour rule
 * compares them as whole strings.
 */
const PALETTE_FILES = ['theme/theme.css', 'theme/theme_helper.ts', 'theme/theme_helper.test.ts'];
/**
 * The g flag makes match return every colour on a line rather than the first one with its details.
 */
const HEX_COLOUR = /#[0-9a-fA-F]{3,8}\b/g;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(css|tsx?)$/.test(entry.name) ? [relative(src, path)] : [];
  });
}

const files = sources(src);

interface Node {
  type: string;
  start: number;
  [key: string]: unknown;
}

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';
}

/**
 * Child nodes sit directly in a field or in an array, so both are looked into; strings, numbers
 * and null are dropped.
 */
function children(node: Node): Node[] {
  return Object.values(node).flatMap((value) =>
    Array.isArray(value) ? value.filter(isNode) : isNode(value) ? [value] : [],
  );
}

/** A value written out in the source: the same on every run. */
function isStatic(node: Node): boolean {
  // A minus sign is an operator around a literal, so -1 is unwrapped first. For a conditional the
  // test is ignored: on ? 1 : 0.5 is static because both results are. Names, calls and member
  // accesses fall to the default and count as computed.
  switch (node.type) {
    case 'Literal':
      return true;
    case 'TemplateLiteral':
      return (node.expressions as Node[]).length === 0;
    case 'UnaryExpression':
      return isStatic(node.argument as Node);
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
    case 'ParenthesizedExpression':
      return isStatic(node.expression as Node);
    case 'ConditionalExpression':
      return isStatic(node.consequent as Node) && isStatic(node.alternate as Node);
    default:
      return false;
  }
}

function styleObject(node: Node): Node | undefined {
  const inner = (node.type === 'TSAsExpression' ? node.expression : node) as Node;
  return inner.type === 'ObjectExpression' ? inner : undefined;
}

/** The static keys of every style object a file passes to an element: `style={{…}}` or a `style:` entry. */
function staticStyleKeys(path: string, text = readFileSync(join(src, path), 'utf8')): string[] {
  const { program, errors } = parseSync(path, text, { lang: 'tsx' });
  // Stops at a file that does not parse, as an incomplete tree could hide its styles and let the
  // rule pass.
  expect(errors, path).toEqual([]);
  const line = (offset: number) => text.slice(0, offset).split('\n').length;
  const found: string[] = [];
  const visit = (node: Node) => {
    let style: Node | undefined;
    // The pattern also takes names that merely end in style, such as hintStyle.
    if (node.type === 'JSXAttribute' && /style$/i.test(String((node.name as Node).name))) {
      const value = node.value as Node | null;
      if (value?.type === 'JSXExpressionContainer') style = styleObject(value.expression as Node);
    }
    if (node.type === 'Property' && /style$/i.test(String((node.key as Node).name))) {
      style = styleObject(node.value as Node);
    }
    for (const entry of (style?.properties as Node[] | undefined) ?? []) {
      // A spread has another node type and is passed over, so ...textTheme.bodyLarge is not
      // reported.
      if (entry.type === 'Property' && isStatic(entry.value as Node)) {
        const key = entry.key as Node;
        // A plain key has a name, while a quoted one such as "--fill" has a value.
        found.push(`${path}:${line(entry.start)} ${String(key.name ?? key.value)}`);
      }
    }
    children(node).forEach(visit);
  };
  visit(program as unknown as Node);
  return found;
}

describe('one styling system', () => {
  it.each([
    ['<p style={{ margin: 0, color: "red" }} />', ['margin', 'color']],
    ['<p style={{ ...textTheme.bodyLarge, textAlign: `center` }} />', ['textAlign']],
    ['<p style={{ opacity: on ? 1 : 0.5, width: -1 }} />', ['opacity', 'width']],
    ['<p style={{ "--fill": "0" } as CSSProperties} />', ['--fill']],
    ['alert({ cancel: { label: "No", style: { fontWeight: 700 } } })', ['fontWeight']],
    [
      `<p style={{ width: h(20), height: \`\${v(3)}px\`, color: colours.text }} hintStyle={textTheme.bodyLarge} />`,
      [],
    ],
  ])('finds the static keys of %s', (code, keys) => {
    expect(staticStyleKeys('fixture.tsx', code).map((found) => found.split(' ')[1])).toEqual(keys);
  });

  it('writes hex colours only in the palette', () => {
    const outside = files
      .filter((path) => !PALETTE_FILES.includes(path))
      .flatMap((path) =>
        readFileSync(join(src, path), 'utf8')
          .split('\n')
          .flatMap((text, index) =>
            (text.match(HEX_COLOUR) ?? []).map((hex) => `${path}:${index + 1} ${hex}`),
          ),
      );
    expect(outside).toEqual([]);
  });

  it('passes no static value in an inline style', () => {
    const tsx = files.filter((path) => path.endsWith('.tsx') && !path.endsWith('.test.tsx'));
    // Guards against an empty or wrong file list, with which the next check would pass without
    // reading anything.
    expect(tsx.length).toBeGreaterThan(50);
    expect(tsx.flatMap((path) => staticStyleKeys(path))).toEqual([]);
  });
});
