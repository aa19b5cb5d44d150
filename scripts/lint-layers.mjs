#!/usr/bin/env node
// Enforces the one-way imports between workspace packages. Every import form counts:
// `import`, `import type`, `export … from`, dynamic `import()`, `require()` and relative
// paths that climb out of the package. Exits non-zero on any violation.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { join, relative, resolve, dirname, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SCOPE = '@korvane/';

export function loadLayers() {
  const raw = JSON.parse(readFileSync(join(root, 'scripts/layers.json'), 'utf8'));
  delete raw['//'];
  if (raw.tests) delete raw.tests['//'];
  return raw;
}

/** All module specifiers a source text refers to, type-only ones included. */
export function importsOf(text, fileName = 'x.ts') {
  const sf = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true,
    fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found = [];
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier
        && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push(node.moduleSpecifier.text);
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)
        && ts.isStringLiteral(node.moduleReference.expression)) {
      found.push(node.moduleReference.expression.text);
    } else if (ts.isCallExpression(node) && node.arguments.length >= 1 && ts.isStringLiteralLike(node.arguments[0])
        && (node.expression.kind === ts.SyntaxKind.ImportKeyword
          || (ts.isIdentifier(node.expression) && node.expression.text === 'require'))) {
      found.push(node.arguments[0].text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)
        && ts.isStringLiteral(node.argument.literal)) {
      found.push(node.argument.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

/** The packages that draw: they build on the model's classes by subclassing or by views, never by patching them. */
export const UI_PACKAGES = ['tessra-ui', 'studio-pages', 'devtools'];
const MODEL = SCOPE + 'tessra-core';

/**
 * The places where a file reaches the prototype of a class it imports from the model
 * (`Field.prototype`, `core.Field.prototype`, `Tessra.Field.prototype`), as "line: text".
 * Any reach counts: a prototype held in a variable is patched as easily as one written to.
 */
export function corePrototypeUses(text, fileName = 'x.ts') {
  const sf = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true,
    fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const named = new Set();
  const namespaces = new Set();
  for (const st of sf.statements) {
    if (!ts.isImportDeclaration(st) || !ts.isStringLiteral(st.moduleSpecifier)) continue;
    const spec = st.moduleSpecifier.text;
    if (spec !== MODEL && !spec.startsWith(MODEL + '/')) continue;
    const clause = st.importClause;
    if (!clause || clause.isTypeOnly) continue;
    if (clause.name) named.add(clause.name.text);
    const bindings = clause.namedBindings;
    if (bindings && ts.isNamespaceImport(bindings)) namespaces.add(bindings.name.text);
    if (bindings && ts.isNamedImports(bindings)) {
      for (const el of bindings.elements) {
        if (el.isTypeOnly) continue;
        // The namespace object carries every class, so a reach through it counts too.
        if ((el.propertyName ?? el.name).text === 'Tessra') namespaces.add(el.name.text);
        else named.add(el.name.text);
      }
    }
  }
  const found = [];
  const visit = (node) => {
    if (ts.isPropertyAccessExpression(node) && node.name.text === 'prototype') {
      let target = node.expression;
      while (ts.isParenthesizedExpression(target) || ts.isAsExpression(target) || ts.isNonNullExpression(target)) target = target.expression;
      const direct = ts.isIdentifier(target) && named.has(target.text);
      const through = ts.isPropertyAccessExpression(target) && ts.isIdentifier(target.expression)
        && namespaces.has(target.expression.text);
      if (direct || through) {
        const { line } = sf.getLineAndCharacterOfPosition(node.getStart(sf));
        found.push(`${line + 1}: ${node.getText(sf)}`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

/** The packages whose sources keep `any` only where a platform typing forces it, each one commented. */
export const TYPED_PACKAGES = ['tessra-ui', 'tessra-core', 'studio-pages'];

/**
 * The places where a source uses the type `any` without saying why, as "line: text". A use
 * is explained by a comment on its own line, or by a run of `//` lines just above it one of
 * which starts with `// any`.
 */
export function uncommentedAnys(text, fileName = 'x.ts') {
  const sf = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true,
    fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const lines = text.split('\n');
  const explained = (line) => {
    if (/\/\/|\/\*/.test(lines[line])) return true;
    for (let k = line - 1; k >= 0 && /^\s*\/\//.test(lines[k]); k--) if (/^\s*\/\/ any\b/.test(lines[k])) return true;
    return false;
  };
  const found = [];
  const visit = (node) => {
    if (node.kind === ts.SyntaxKind.AnyKeyword) {
      const { line } = sf.getLineAndCharacterOfPosition(node.getStart(sf));
      if (!explained(line)) found.push(`${line + 1}: ${lines[line].trim()}`);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

/** Checks one file of package `pkg`; returns a list of violation messages. */
export function checkFile(pkg, filePath, text, layers, packagesDir = join(root, 'packages')) {
  const inTests = relative(join(packagesDir, pkg), filePath).split(sep)[0] === 'test';
  const allowed = layers[pkg] && [...layers[pkg], ...(inTests ? layers.tests?.[pkg] ?? [] : [])];
  const problems = [];
  if (!allowed) return [`${filePath}: package "${pkg}" is not listed in scripts/layers.json`];
  for (const spec of importsOf(text, filePath)) {
    let target = null;
    if (spec.startsWith(SCOPE)) {
      target = spec.slice(SCOPE.length).split('/')[0];
    } else if (spec.startsWith('.')) {
      const abs = resolve(dirname(filePath), spec);
      const rel = relative(packagesDir, abs);
      if (!rel.startsWith('..')) target = rel.split(sep)[0];
    }
    if (target && target !== pkg && !allowed.includes(target)) {
      problems.push(`${relative(root, filePath)}: "${pkg}" may not import "${target}" (${spec})`);
    }
  }
  if (TYPED_PACKAGES.includes(pkg) && !inTests && /\.tsx?$/.test(filePath)) {
    for (const use of uncommentedAnys(text, filePath)) {
      problems.push(`${relative(root, filePath)}:${use}: \`any\` without a comment saying why (name the type, or use \`unknown\` and narrow)`);
    }
  }
  if (UI_PACKAGES.includes(pkg) && !inTests) {
    for (const use of corePrototypeUses(text, filePath)) {
      problems.push(`${relative(root, filePath)}:${use}: the UI may not reach a model class's prototype (subclass it or register a view)`);
    }
  }
  return problems;
}

function* sourceFiles(dir) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'dist' || name.startsWith('.')) continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* sourceFiles(p);
    else if (/\.(m?[jt]sx?|cjs)$/.test(name) && !name.endsWith('.d.ts')) yield p;
  }
}

export function lintAll() {
  const layers = loadLayers();
  const packagesDir = join(root, 'packages');
  const problems = [];
  for (const pkg of readdirSync(packagesDir)) {
    const dir = join(packagesDir, pkg);
    if (!existsSync(join(dir, 'package.json'))) continue;
    const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    for (const dep of Object.keys({ ...manifest.dependencies })) {
      if (dep.startsWith(SCOPE) && !(layers[pkg] ?? []).includes(dep.slice(SCOPE.length))) {
        problems.push(`packages/${pkg}/package.json: "${pkg}" may not depend on "${dep}"`);
      }
    }
    for (const f of sourceFiles(dir)) problems.push(...checkFile(pkg, f, readFileSync(f, 'utf8'), layers, packagesDir));
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = lintAll();
  for (const p of problems) console.log(p);
  console.log(problems.length ? `layering: ${problems.length} problem(s)` : 'layering: ok');
  process.exit(problems.length ? 1 : 0);
}
