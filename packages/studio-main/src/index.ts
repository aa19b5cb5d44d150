/**
 * Runs nothing and exports no names; the empty export marks it a module.
 */
export {};
