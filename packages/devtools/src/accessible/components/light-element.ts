/**
 * The base of the accessible editor's components: lit elements that render into the light DOM,
 * so that `aria-activedescendant`, labels and the live region share one id scope.
 */
import { LitElement } from 'lit';

export class LightElement extends LitElement {
  protected override createRenderRoot(): HTMLElement {
    return this;
  }
}
