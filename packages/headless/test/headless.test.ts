/*
 * Tests the ready-made Node entry as its users get it: importing it must be enough to have the
 * core, the C generator, the blocks and a working XML DOM. The tests then take a program through
 * XML and back, and feed in texts that must be refused.
 */
import { describe, expect, test } from 'vitest';
import { Tessra } from '../src/index.ts';

const T = Tessra as any;

describe('Tessra for Node', () => {
  test('carries the core, the C generator and the block library, with an XML DOM', () => {
    expect(typeof T.Workspace).toBe('function');
    expect(T.C).toBeInstanceOf(T.Generator);
    expect(T.Blocks.controls_if).toBeDefined();
    expect(T.Xml.domToText(T.Xml.textToDom('<xml><a></a></xml>'))).toBe('<xml><a></a></xml>');
  });

  test('a program of library blocks goes to text and back unchanged, and generates C', () => {
    const ws = new T.Workspace();
    const block = ws.newBlock('controls_if');
    // Moves the block off the origin, so the round trip has a real position to keep.
    block.moveBy(10, 20);
    const text = T.Xml.domToText(T.Xml.workspaceToDom(ws));
    const again = new T.Workspace();
    T.Xml.domToWorkspace(T.Xml.textToDom(text), again);
    expect(T.Xml.domToText(T.Xml.workspaceToDom(again))).toBe(text);
    expect(typeof T.C.workspaceToCode(again)).toBe('string');
  });

  test.each([
    ['an internal entity', '<!DOCTYPE xml [<!ENTITY e "boom">]><xml>&e;</xml>'],
    ['an external entity', '<!DOCTYPE xml [<!ENTITY x SYSTEM "file:///etc/passwd">]><xml>&x;</xml>'],
    ['an external DTD', '<!DOCTYPE xml SYSTEM "http://localhost:1/x.dtd"><xml></xml>'],
    ['a parser warning', '<xml a=1></xml>'],
    ['an undefined entity', '<xml>&nbsp;</xml>'],
  ])('refuses text with %s, and the workspace stays as it was', (_name, text) => {
    const ws = new T.Workspace();
    ws.newBlock('controls_if');
    const before = T.Xml.domToText(T.Xml.workspaceToDom(ws));
    // The text is parsed as an argument, before `domToWorkspace` is entered, so a refusal by the
    // parser comes before the workspace can change.
    expect(() => T.Xml.domToWorkspace(T.Xml.textToDom(text), ws)).toThrow(T.Xml.XmlLoadError);
    expect(T.Xml.domToText(T.Xml.workspaceToDom(ws))).toBe(before);
  });
});
