/**
 * The tooltip service: hovering an element that carries a `tooltip` member shows its help
 * text after a short rest of the pointer. The member is a text, a function giving one, or an
 * object (a block, a field) whose own tooltip is followed until a text is found. Texts are
 * set as text; line feeds show as separate lines. Moving the pointer away, pressing a
 * button, or leaving the element hides it.
 */
import { clock } from '../page/clock.ts';
import { injectWidgetCss } from '../widget/widget-css.ts';

/** How often an owner chain is followed at most, so that a loop of owners cannot hang the page. */
const CHAIN_LIMIT = 32;

/** Something that carries a tooltip: an element, a block, a field. */
interface TooltipOwner {
  tooltip?: unknown;
  getTooltipText?(): unknown;
}

/** The help text of an element: its `tooltip` chain followed to a text; "" when there is none. */
export function tooltipTextOf(element: unknown): string {
  let tip: unknown = (element as TooltipOwner | null | undefined)?.tooltip;
  for (let i = 0; i < CHAIN_LIMIT; i++) {
    if (tip === null || tip === undefined) return '';
    if (typeof tip === 'string') return tip;
    if (typeof tip === 'function') {
      const text: unknown = tip();
      return text === null || text === undefined ? '' : String(text);
    }
    if (typeof tip === 'object') {
      // A block reads its own tooltip (a function of its definition runs with the block).
      const owner = tip as TooltipOwner;
      if (typeof owner.getTooltipText === 'function') return String(owner.getTooltipText() ?? '');
      tip = owner.tooltip;
      continue;
    }
    return String(tip);
  }
  return '';
}

/** The elements served by the page-wide listeners (see `Tooltip.watch`). */
const watched = new WeakSet<EventTarget>();

/** The nearest watched element at or above an event's target, or null. */
function watchedAt(target: EventTarget | null): Element | null {
  for (let n = target as Node | null; n; n = n.parentNode) if (watched.has(n)) return n as Element;
  return null;
}

export const Tooltip = {
  /** Whether a tooltip is shown now. */
  visible: false,
  /** The tooltip's element. */
  DIV: null as HTMLDivElement | null,
  /** Rest of the pointer, in ms, before a tooltip shows. */
  HOVER_MS: 750,
  /** How far, in pixels, the pointer may move before a shown tooltip hides. */
  RADIUS_OK: 10,
  /** Distance of the tooltip from the pointer. */
  OFFSET_X: 0,
  OFFSET_Y: 10,
  /** Margin kept from the window's edges. */
  MARGINS: 5,
  /** Whether tooltips are blocked (while something else takes the pointer). */
  blocked_: false,
  element_: null as Element | null,
  /** The element just left by a press: it shows no tooltip until the pointer leaves it. */
  poisonedElement_: null as Element | null,
  showPid_: 0,
  lastX_: 0,
  lastY_: 0,
  shownX_: 0,
  shownY_: 0,
  initialised_: false,

  /** Sets the service up once: its element and the page-wide pointer listeners. */
  init(): void {
    if (Tooltip.initialised_ && Tooltip.DIV?.isConnected) return;
    Tooltip.initialised_ = true;
    injectWidgetCss(document);
    const div = document.createElement('div');
    div.className = 'tessraTooltipDiv';
    div.setAttribute('role', 'tooltip');
    document.body.appendChild(div);
    Tooltip.DIV = div;
    document.addEventListener('mousemove', Tooltip.onMouseMove_, true);
    document.addEventListener('mouseover', Tooltip.onPageMouseOver_);
    document.addEventListener('mouseout', Tooltip.onPageMouseOut_);
    document.addEventListener('mousedown', Tooltip.onMouseDown_, true);
    document.addEventListener('wheel', () => Tooltip.hide(), { capture: true, passive: true });
  },

  /** Makes the element show its tooltip when hovered. */
  bindMouseEvents(element: Element): void {
    Tooltip.init();
    element.addEventListener('mouseover', Tooltip.onMouseOver_);
    element.addEventListener('mouseout', Tooltip.onMouseOut_);
  },

  /**
   * Makes the element show its tooltip when hovered, through the page-wide listeners rather
   * than listeners of its own: a drawn block's body and labels, thousands in a large program.
   */
  watch(element: Element): void {
    Tooltip.init();
    watched.add(element);
  },

  /** The pointer entered something: the nearest watched element at or above it takes it. */
  onPageMouseOver_(e: Event): void {
    const el = watchedAt(e.target);
    if (el) Tooltip.enter_(el);
  },

  onPageMouseOut_(e: Event): void {
    const el = watchedAt(e.target);
    if (el) Tooltip.leave_(el, (e as MouseEvent).relatedTarget as Node | null);
  },

  onMouseOver_(e: Event): void {
    Tooltip.enter_(e.currentTarget as Element);
  },

  onMouseOut_(e: Event): void {
    Tooltip.leave_(e.currentTarget as Element, (e as MouseEvent).relatedTarget as Node | null);
  },

  enter_(el: Element): void {
    if (Tooltip.blocked_) return;
    if (Tooltip.poisonedElement_ === el) return;
    if (Tooltip.element_ !== el) {
      Tooltip.hide();
      Tooltip.element_ = el;
    }
  },

  leave_(el: Element, to: Node | null): void {
    if (to && el.contains(to)) return;
    if (Tooltip.poisonedElement_ === el) Tooltip.poisonedElement_ = null;
    if (Tooltip.element_ === el) {
      Tooltip.element_ = null;
      Tooltip.hide();
    }
  },

  onMouseMove_(e: MouseEvent): void {
    Tooltip.lastX_ = e.pageX;
    Tooltip.lastY_ = e.pageY;
    if (!Tooltip.element_ || Tooltip.blocked_) return;
    if (Tooltip.visible) {
      const dx = e.pageX - Tooltip.shownX_;
      const dy = e.pageY - Tooltip.shownY_;
      if (Math.hypot(dx, dy) > Tooltip.RADIUS_OK) Tooltip.hide();
      return;
    }
    if (e.buttons) return;
    // The pointer must rest: every move starts the wait again.
    clock().clearTimeout(Tooltip.showPid_);
    Tooltip.showPid_ = clock().setTimeout(Tooltip.show_, Tooltip.HOVER_MS);
  },

  onMouseDown_(): void {
    if (Tooltip.element_) Tooltip.poisonedElement_ = Tooltip.element_;
    Tooltip.hide();
  },

  /** Hides the tooltip shown now, and forgets a pending one. */
  hide(): void {
    clock().clearTimeout(Tooltip.showPid_);
    Tooltip.showPid_ = 0;
    if (!Tooltip.visible) return;
    Tooltip.visible = false;
    if (Tooltip.DIV) Tooltip.DIV.style.display = 'none';
  },

  /** Blocks tooltips (and hides the one shown) until `unblock`. */
  block(): void {
    Tooltip.hide();
    Tooltip.blocked_ = true;
  },

  unblock(): void {
    Tooltip.blocked_ = false;
  },

  /** Shows the tooltip of the hovered element beside the pointer, inside the window. */
  show_(): void {
    Tooltip.showPid_ = 0;
    const el = Tooltip.element_;
    const div = Tooltip.DIV;
    if (!el || !div || Tooltip.blocked_ || !el.isConnected) return;
    const text = tooltipTextOf(el);
    if (!text) return;
    div.textContent = text;
    div.style.direction = (el as Element & { tooltipRtl_?: boolean }).tooltipRtl_ ? 'rtl' : 'ltr';
    div.style.display = 'block';
    Tooltip.visible = true;
    Tooltip.shownX_ = Tooltip.lastX_;
    Tooltip.shownY_ = Tooltip.lastY_;
    let x = Tooltip.lastX_ + Tooltip.OFFSET_X;
    let y = Tooltip.lastY_ + Tooltip.OFFSET_Y;
    const right = window.scrollX + document.documentElement.clientWidth;
    const bottom = window.scrollY + document.documentElement.clientHeight;
    const w = div.offsetWidth;
    const h = div.offsetHeight;
    if (y + h > bottom - Tooltip.MARGINS) y = Tooltip.lastY_ - h - Tooltip.OFFSET_Y;
    if (x + w > right - Tooltip.MARGINS) x = right - w - Tooltip.MARGINS;
    x = Math.max(window.scrollX + Tooltip.MARGINS, x);
    y = Math.max(window.scrollY + Tooltip.MARGINS, y);
    div.style.left = x + 'px';
    div.style.top = y + 'px';
  },
};
