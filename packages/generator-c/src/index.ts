/** Creates the `C` generator with all its code functions and sets it on `Tessra.C`. */
export function installC(): void {}
