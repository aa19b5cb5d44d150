/*
 * Pins down which declarations are drawn from a program's text and how they are put in front of
 * it. The table feeds C text to `forwardDeclarations` and compares the whole list, so order,
 * repeats and unwanted entries all count. The later tests cover `withForwardDeclarations`, which
 * joins that list and the program text.
 */
import { describe, expect, test } from 'vitest';
import { forwardDeclarations, withForwardDeclarations } from '../src/forward-declarations.ts';

describe('forward declarations of user functions and globals', () => {
  const declared = (content: string) => forwardDeclarations(content);

  // Each row holds a title, the program text and the exact declarations expected; an empty list
  // means that nothing in the text may be declared.
  test.each([
    ['a function without parameters', 'void Move_Left() {\n  x();\n}', ['void Move_Left();']],
    ['typed parameters', 'int add(int i_a, char c_b) {\n  return i_a;\n}', ['int add(int i_a, char c_b);']],
    ['a two-word return type', 'unsigned int f(float f_x) {\n}', ['unsigned int f(float f_x);']],
    ['an untyped parameter, declared without a prototype', 'void f(i_a, ui_b) {\n}', ['void f();']],
    ['the firmware entry and reset functions', '\nvoid fn_reset_variables(){}\n\nint fn_SR_KelvixMode() {\n}', []],
    ['heads inside a body', 'void outer() {\n  void inner() {\n  }\n}', ['void outer();']],
    ['interrupt routines', 'ISR(TIMER0_OVF_vect){\n}', []],
    ['control statements at the head of a line', 'void f() {\nif(x)\n{\n}\nwhile (y) {\n}\n}', ['void f();']],
    ['a head inside a comment or a string', '// void no() {\nvoid g() {\n  s("void no2() {");\n}', ['void g();']],
    ['a function defined twice', 'void f() {\n}\nvoid f() {\n}', ['void f();']],
    ['global variables', '  int i_speed = 0;\n  char ac_name[64] = {0};\n  unsigned int ui_x = 0;', [
      'extern int i_speed;', 'extern char ac_name[64];', 'extern unsigned int ui_x;',
    ]],
    ['local variables stay local', 'void f() {\n  int i_x = 0;\n}', ['void f();']],
  ])('%s', (_, content, expected) => {
    expect(declared(content)).toEqual(expected);
  });

  test('puts the declarations before the unchanged text', () => {
    // `programKRV` gets no declaration although it is a function with a body; `Blink` needs one
    // because it is called above its definition.
    const content = '\nvoid programKRV(void) {\n  Blink();\n}\nvoid Blink() {\n}';
    expect(withForwardDeclarations(content)).toBe('void Blink();\n\n' + content);
  });

  test('leaves a program without user functions as it is', () => {
    // With nothing to declare, not even the separating blank line may be added.
    expect(withForwardDeclarations('')).toBe('');
    expect(withForwardDeclarations('\nvoid programKRV(void) {\n}')).toBe('\nvoid programKRV(void) {\n}');
  });
});
