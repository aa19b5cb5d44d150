/**
 * Runs a text as script code whose only named arguments are the members of the scope (the tools
 * pass `{ Tessra }`). A syntax error or an error the code throws reaches the caller.
 */
export function runScript(text: string, scope: Record<string, unknown>): void {
  const names = Object.keys(scope);
  for (const name of names) {
    if (!/^[A-Za-z_$][\w$]*$/.test(name)) throw new Error('Not a script name: "' + name + '"');
  }
  // Run as a page's classic script would run it (not in strict mode), with the scope's names.
  const fn = new Function(...names, text);
  fn(...names.map((name) => scope[name]));
}
