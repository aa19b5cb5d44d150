/**
 * Forward declarations of the user's functions and global variables in generated firmware C.
 * A call in the entry function may stand before the definition it calls, and the Lurso
 * global-scope section may stand below the entry function that uses its variables, so the
 * file handed to the compiler gets one declaration of each at its head; the text the learner
 * sees stays as it is.
 */

/** Functions the firmware itself declares and calls: never declared again. */
const FIRMWARE_DEFINED = new Set(['fn_reset_variables', 'fn_SR_KelvixMode', 'programKrv', 'programKRV', 'main']);

/** The head of a function definition at file scope: return type, name, parameters, "{". */
const HEAD = /^([A-Za-z_][A-Za-z0-9_ \t*]*?[\s*])([A-Za-z_][A-Za-z0-9_]*)\s*\(([^()]*)\)\s*\{/;

/** A variable definition at file scope, as the declare block writes it. */
const GLOBAL = /^((?:unsigned\s+)?(?:int|char|float|double|long))\s+([A-Za-z_]\w*)\s*(\[\s*\d*\s*\])?\s*(?:=[^;]*)?;$/;

/** True when every parameter of the list carries a type, so the list can stand in a prototype. */
function isPrototypeList(params: string): boolean {
  const trimmed = params.trim();
  if (trimmed === '' || trimmed === 'void') return true;
  return trimmed.split(',').every((param) => /[A-Za-z_][\w]*[\s*]+[A-Za-z_]\w*\s*$/.test(param.trim()));
}

/** The file-scope text of the C code: comments, string and character literals and braced blocks left out. */
function fileScopeLines(content: string): string[] {
  let depth = 0;
  let out = '';
  for (let i = 0; i < content.length; i++) {
    const ch = content[i];
    const next = content[i + 1];
    if (ch === '/' && next === '/') {
      while (i < content.length && content[i] !== '\n') i++;
      out += '\n';
      continue;
    }
    if (ch === '/' && next === '*') {
      i += 2;
      while (i < content.length && !(content[i] === '*' && content[i + 1] === '/')) {
        if (content[i] === '\n') out += '\n';
        i++;
      }
      i++;
      continue;
    }
    if (ch === '"' || ch === "'") {
      i++;
      while (i < content.length && content[i] !== ch && content[i] !== '\n') {
        if (content[i] === '\\') i++;
        i++;
      }
      continue;
    }
    if (ch === '{') {
      if (depth === 0) out += '{';
      depth++;
      continue;
    }
    if (ch === '}') {
      depth = Math.max(0, depth - 1);
      continue;
    }
    if (depth === 0 || ch === '\n') out += ch;
  }
  return out.split('\n');
}

/** The declarations of the user functions and globals that the content defines, one per line, in order. */
export function forwardDeclarations(content: string): string[] {
  const seen = new Set<string>();
  const declarations: string[] = [];
  for (const line of fileScopeLines(content)) {
    const global = GLOBAL.exec(line.trim());
    if (global) {
      const declaration = 'extern ' + global[1].replace(/\s+/g, ' ') + ' ' + global[2] + (global[3] ? global[3].replace(/\s+/g, '') : '') + ';';
      if (!seen.has(declaration)) {
        seen.add(declaration);
        declarations.push(declaration);
      }
      continue;
    }
    const match = HEAD.exec(line.trim());
    if (!match) continue;
    const returnType = match[1].trim().replace(/\s+/g, ' ');
    const name = match[2];
    if (FIRMWARE_DEFINED.has(name) || returnType === '' || /^(if|while|for|switch|return|else)$/.test(returnType)) continue;
    const params = match[3].trim();
    // A parameter without a type cannot stand in a prototype; the unprototyped declaration leaves
    // the compiler to report the definition itself.
    const declaration = returnType + ' ' + name + '(' + (isPrototypeList(params) ? params : '') + ');';
    if (seen.has(declaration)) continue;
    seen.add(declaration);
    declarations.push(declaration);
  }
  return declarations;
}

/** The generated firmware C with forward declarations of its user functions and globals put before it. */
export function withForwardDeclarations(content: string): string {
  const declarations = forwardDeclarations(content);
  if (declarations.length === 0) return content;
  return declarations.join('\n') + '\n\n' + content;
}
