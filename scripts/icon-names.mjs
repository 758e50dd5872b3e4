// The icon names the app can draw: every name the type checker sees reaching an icon (an `IconName`
// or a Paper icon) in src/, and the names Paper and the date picker draw themselves, read from their
// code. The icon font is cut down to these (scripts/make-fonts.mjs).
import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';

const require = createRequire(import.meta.url);
const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');

export const GLYPH_MAP_FILE =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
export const ICON_FONT_FILE =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
/** The generated table of the app's glyphs; `IconName` is its keys. */
export const GLYPHS_MODULE = join(ROOT, 'src/ui/app-icon-glyphs.ts');

/** Where a name that is only a `string` becomes an icon name on purpose: Paper's own icons. */
const ENTRY_POINTS = [{ file: 'src/app/app.tsx', text: 'name as IconName' }];

/** Packages whose components draw icons of their own through the app's icon renderer. */
const DRAWING_PACKAGES = ['react-native-paper', 'react-native-paper-dates'];

export function fullGlyphMap() {
  return JSON.parse(readFileSync(GLYPH_MAP_FILE, 'utf8'));
}

const where = (node) => {
  const file = node.getSourceFile();
  const { line } = file.getLineAndCharacterOfPosition(node.getStart());
  return `${relative(ROOT, file.fileName)}:${line + 1}`;
};

/**
 * Names reaching icons in src/, checked against the whole icon set: the generated table is swapped
 * for the full one, so a name missing from the font is still seen here as an icon name.
 */
function namesInSource(glyphs, found, problems) {
  const configFile = ts.readConfigFile(join(ROOT, 'tsconfig.json'), ts.sys.readFile);
  const config = ts.parseJsonConfigFileContent(configFile.config, ts.sys, ROOT);
  const files = config.fileNames.filter(
    (f) => f.startsWith(join(ROOT, 'src') + '/') && !/\.test\.tsx?$/.test(f) && !f.endsWith('test-utils.tsx'),
  );
  const host = ts.createCompilerHost(config.options);
  const getSourceFile = host.getSourceFile.bind(host);
  const fullTable = [
    "import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';",
    "import type { ComponentProps } from 'react';",
    "export const GLYPHS = {} as Record<ComponentProps<typeof MaterialCommunityIcons>['name'], number>;",
  ].join('\n');
  host.getSourceFile = (name, version, ...rest) =>
    resolve(name) === GLYPHS_MODULE
      ? ts.createSourceFile(name, fullTable, version)
      : getSourceFile(name, version, ...rest);
  const program = ts.createProgram(files, config.options, host);
  const checker = program.getTypeChecker();
  const sentinels = Object.keys(glyphs).slice(0, 3);

  const literals = (type) => (type.isUnion() ? type.types : [type]);
  // the whole icon set as a union: a slot typed IconName
  const isIconName = (type) => {
    if (!type.isUnion() || type.types.length < 1000) return false;
    const values = new Set(type.types.filter((t) => t.isStringLiteral()).map((t) => t.value));
    return sentinels.every((s) => values.has(s));
  };
  // Paper's IconSource: a name, an image, a directed source or a render function
  const isPaperIcon = (type) =>
    type.isUnion() &&
    type.types.some((t) => t.flags & ts.TypeFlags.String) &&
    type.types.some((t) => t.getProperty('source') && t.getProperty('direction'));
  const slotOf = (node) => {
    const context = checker.getContextualType(node);
    if (!context) return null;
    const type = checker.getNonNullableType(context);
    if (isIconName(type)) return 'name';
    if (isPaperIcon(type)) return 'paper';
    return null;
  };

  const visit = (node) => {
    if (ts.isExpression(node) && !ts.isTypeNode(node) && slotOf(node)) {
      const type = checker.getNonNullableType(checker.getTypeAtLocation(node));
      // a value typed as an icon already was checked where it was made
      if (!isIconName(type) && !isPaperIcon(type)) {
        const parts = literals(type);
        const entry = ENTRY_POINTS.some(
          (e) => where(node).startsWith(`${e.file}:`) && node.parent.getText() === e.text,
        );
        for (const part of parts) {
          if (part.isStringLiteral()) {
            if (!(part.value in glyphs))
              problems.push(`${where(node)}: "${part.value}" is no icon of the set`);
            else add(found, part.value, where(node));
          } else if (part.flags & ts.TypeFlags.StringLike && !entry) {
            problems.push(`${where(node)}: an icon name the script cannot read (${node.getText()})`);
          }
        }
      }
    }
    // a literal whose slot the checker typed from itself, e.g. an object returned to a generic `map`:
    // its name says it is an icon, and the compiler checks it against IconName where it ends up
    else if (ts.isStringLiteral(node) && node.text in glyphs && /icon/i.test(slotName(node) ?? '')) {
      add(found, node.text, where(node));
    }
    ts.forEachChild(node, visit);
  };
  for (const f of files) visit(program.getSourceFile(f));
}

const ICON_SLOT = /icon|^name$|^source$/i;

/** Name of the slot a literal fills: a property, variable or parameter, through conditionals and defaults. */
function slotName(node) {
  for (let n = node; n.parent; n = n.parent) {
    const p = n.parent;
    if (ts.isConditionalExpression(p) && p.condition !== n) continue;
    if (
      ts.isBinaryExpression(p) &&
      [ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.BarBarToken].includes(p.operatorToken.kind)
    )
      continue;
    if (ts.isParenthesizedExpression(p)) continue;
    if (ts.isPropertyAssignment(p) && p.initializer === n) {
      const own = p.name.getText().replace(/['"]/g, '');
      if (ICON_SLOT.test(own)) return own;
      // a table of icons: { keyboard: 'keyboard-outline' } held by something named for icons
      if (ts.isObjectLiteralExpression(p.parent)) {
        const holder = p.parent.parent;
        if (holder && (ts.isVariableDeclaration(holder) || ts.isPropertyAssignment(holder)))
          return /icons$/i.test(holder.name.getText()) ? holder.name.getText() : null;
      }
      return null;
    }
    if ((ts.isVariableDeclaration(p) || ts.isBindingElement(p) || ts.isParameter(p)) && p.initializer === n)
      return p.name.getText();
    if (ts.isJsxAttribute(p)) return p.name.getText();
    if (ts.isJsxExpression(p)) continue;
    return null;
  }
  return null;
}

function jsFilesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile() && d.name.endsWith('.js'))
    .map((d) => join(d.parentPath, d.name));
}

/** Names the packages' own components put in an icon slot (`name`, `icon`, `…Icon`, `source`). */
function namesInPackages(glyphs, found) {
  for (const pkg of DRAWING_PACKAGES) {
    const dir = join(dirname(require.resolve(`${pkg}/package.json`)), 'lib/module');
    for (const file of jsFilesUnder(dir)) {
      const text = readFileSync(file, 'utf8');
      const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.JSX);
      const visit = (node) => {
        if (ts.isStringLiteral(node) && node.text in glyphs) {
          const slot = slotName(node);
          if (slot && ICON_SLOT.test(slot)) add(found, node.text, `${pkg}/${relative(dir, file)}`);
        }
        ts.forEachChild(node, visit);
      };
      visit(source);
    }
  }
}

function add(found, name, place) {
  if (!found.has(name)) found.set(name, new Set());
  found.get(name).add(place);
}

/** Every icon name the app can draw, each with where it comes from, and what could not be read. */
export function usedIconNames() {
  const glyphs = fullGlyphMap();
  const found = new Map();
  const problems = [];
  namesInSource(glyphs, found, problems);
  namesInPackages(glyphs, found);
  return { names: new Map([...found].sort(([a], [b]) => a.localeCompare(b))), problems };
}
