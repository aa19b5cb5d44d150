// @vitest-environment jsdom
import { beforeEach, describe, expect, test } from 'vitest';
import { injectCode } from '../src/factory/definition-writers.ts';
import { setUpTools } from './helpers/tools.ts';

// The page is rebuilt before each test, so highlighted text from one case cannot satisfy the
// checks of the next.
beforeEach(() => {
  setUpTools();
  document.body.innerHTML = '<pre id="languagePre"></pre><pre id="generatorPre"></pre>';
});

describe('injectCode', () => {
  test.each([
    ['JSON', '{\n  "type": "a",\n  "tooltip": "</pre><img src=x onerror=alert(1)>"\n}', 'hljs-attr'],
    ['script', 'Tessra.Blocks["a"] = {\n  init: function() { this.setTooltip("</pre><script>x()</script>"); }\n};', 'hljs-keyword'],
  ])('shows %s code highlighted, every character of it as text', (_what, code, span) => {
    injectCode(code, 'languagePre');
    const pre = document.getElementById('languagePre')!;
    expect(pre.textContent).toBe(code);
    // The samples contain a closing `pre` tag followed by an element. Put into the page unescaped,
    // that element would be parsed as a child of the `pre`, and its tag would vanish from the text
    // compared above.
    expect(pre.querySelector('img, script')).toBe(null);
    expect(pre.querySelector('.' + span)).not.toBe(null);
    expect(pre.classList.contains('hljs')).toBe(true);
  });

  test('showing new code replaces the old, and an id of no element changes nothing', () => {
    injectCode('var a = 1;', 'generatorPre');
    injectCode('var b = 2;', 'generatorPre');
    expect(document.getElementById('generatorPre')!.textContent).toBe('var b = 2;');
    // An id without an element must be passed over quietly, not throw on a null lookup.
    expect(() => injectCode('x', 'nowhere')).not.toThrow();
  });
});
