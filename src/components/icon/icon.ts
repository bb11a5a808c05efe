import { Directive, effect, ElementRef, inject, input } from '@angular/core';

import { whenIdle } from '../../app/idle';

/**
 * The app's `ion-icon`: the same element name, properties, registry and look as ionicons' one, drawn
 * without ionicons' component runtime. That runtime renders each icon through a virtual DOM and a
 * promise chain, parses each new icon twice as HTML, and holds back the toolkit component around it
 * until the icon has loaded: on a slow phone about a sixth of building the home screen and its list.
 * Here an icon is parsed once and every further use is a clone of it, drawn in the task that attaches
 * it. Defined before the toolkit asks for ionicons' element, the toolkit's own icons (menu button,
 * back button, search bar) are drawn by it too; the toolkit styles it by tag, as before.
 */

// ionicons' own host styles (MIT), so sizes, colours and the toolkit's ::slotted rules apply unchanged.
const STYLE =
  ':host{display:inline-block;width:1em;height:1em;font-size:1em;contain:layout style;fill:currentColor;box-sizing:content-box !important}' +
  ':host .ionicon{stroke:currentColor}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:var(--ionicon-stroke-width, 32px)}' +
  '.icon-inner{display:flex;align-items:center;justify-content:center;width:100%;height:100%}.ionicon,svg{display:block;height:100%;width:100%}' +
  '::slotted(*){font-size:inherit !important}' +
  ':host(.flip-rtl:dir(rtl)) .icon-inner{transform:scaleX(-1)}' +
  ':host(.icon-small){font-size:1.125rem !important}:host(.icon-large){font-size:2rem !important}' +
  ':host(.ion-color){color:var(--ion-color-base) !important}' +
  ':host(.ion-color-primary){--ion-color-base:var(--ion-color-primary, #3880ff)}' +
  ':host(.ion-color-secondary){--ion-color-base:var(--ion-color-secondary, #0cd1e8)}' +
  ':host(.ion-color-tertiary){--ion-color-base:var(--ion-color-tertiary, #f4a942)}' +
  ':host(.ion-color-success){--ion-color-base:var(--ion-color-success, #10dc60)}' +
  ':host(.ion-color-warning){--ion-color-base:var(--ion-color-warning, #ffce00)}' +
  ':host(.ion-color-danger){--ion-color-base:var(--ion-color-danger, #f14141)}' +
  ':host(.ion-color-light){--ion-color-base:var(--ion-color-light, #f4f5f8)}' +
  ':host(.ion-color-medium){--ion-color-base:var(--ion-color-medium, #989aa2)}' +
  ':host(.ion-color-dark){--ion-color-base:var(--ion-color-dark, #222428)}';

/** The icon registry, shared with ionicons' `addIcons` (same global map, same names). */
function registry(): Map<string, string> {
  const holder = window as unknown as { Ionicons?: { map?: Map<string, string> } };
  holder.Ionicons ??= {};
  return (holder.Ionicons.map ??= new Map());
}

/** Registers icons by name, under both the given name and its kebab-case form (`chevronBack`, `chevron-back`). */
export function addIcons(icons: Record<string, string>): void {
  const map = registry();
  for (const [name, data] of Object.entries(icons)) {
    map.set(name, data);
    map.set(name.replace(/([a-z0-9]|(?=[A-Z]))([A-Z0-9])/g, '$1-$2').toLowerCase(), data);
  }
}

/**
 * Registers icons as `addIcons` does, and parses their drawings at the next idle moment: for a screen
 * whose code loads before it is opened, so that opening it does not parse them.
 */
export function addIconsAhead(icons: Record<string, string>): void {
  addIcons(icons);
  whenIdle(() => Object.values(icons).forEach(drawing));
}

const UNSAFE_TAGS = new Set(['script', 'foreignobject', 'iframe', 'embed', 'object']);
const drawings = new Map<string, SVGSVGElement | null>();

/** The icon's drawing, parsed once per address; only inline SVG data, without scripts or handlers. */
function drawing(address: string): SVGSVGElement | null {
  let svg = drawings.get(address);
  if (svg !== undefined) return svg;
  svg = null;
  const comma = address.indexOf(',');
  const head = address.slice(0, comma + 1);
  if (comma > 0 && head.startsWith('data:image/svg+xml') && !head.includes(';base64')) {
    const body = address.slice(comma + 1);
    const template = document.createElement('template');
    try {
      template.innerHTML = head.includes(';utf8') ? body : decodeURIComponent(body);
    } catch {
      template.innerHTML = '';
    }
    const first = template.content.firstElementChild;
    if (first instanceof SVGSVGElement && template.content.children.length === 1 && clean(first)) svg = first;
  }
  drawings.set(address, svg);
  return svg;
}

function clean(element: Element): boolean {
  if (element.namespaceURI !== 'http://www.w3.org/2000/svg' || UNSAFE_TAGS.has(element.localName.toLowerCase())) return false;
  for (const { name, value } of element.attributes) {
    if (name.toLowerCase().startsWith('on') || /javascript:/i.test(value.replace(/[\u0000-\u0020]/g, ''))) return false;
  }
  return [...element.children].every(clean);
}

const isAddress = (value: string | undefined): value is string => !!value && /[/.]/.test(value.trim());

const PROPERTIES = ['name', 'icon', 'src', 'ios', 'md', 'color', 'size', 'mode', 'flipRtl'] as const;
type Property = (typeof PROPERTIES)[number];
const ATTRIBUTES: Record<string, Property> = { 'flip-rtl': 'flipRtl' };

let sheet: CSSStyleSheet | undefined;

export class IconElement extends HTMLElement {
  static readonly observedAttributes = ['name', 'icon', 'src', 'ios', 'md', 'color', 'size', 'mode', 'flip-rtl'];

  private readonly values: Partial<Record<Property, string | boolean | undefined>> = {};
  private readonly inner: HTMLDivElement;
  private drawn: string | null | undefined;
  private hostClasses: string[] = [];

  constructor() {
    super();
    const root = this.attachShadow({ mode: 'open' });
    if (!sheet) {
      sheet = new CSSStyleSheet();
      sheet.replaceSync(STYLE);
    }
    root.adoptedStyleSheets = [sheet];
    this.inner = root.appendChild(document.createElement('div'));
    this.inner.className = 'icon-inner';
  }

  connectedCallback(): void {
    // Values set on the element before it was upgraded sit on the instance and would hide the accessors.
    for (const key of PROPERTIES) {
      if (Object.prototype.hasOwnProperty.call(this, key)) {
        const value = (this as unknown as Record<string, string>)[key];
        delete (this as unknown as Record<string, unknown>)[key];
        this.set(key, value);
      }
    }
    if (!this.hasAttribute('role')) this.setAttribute('role', 'img');
    this.classList.add('hydrated');
    this.draw();
  }

  attributeChangedCallback(attribute: string, _old: string | null, value: string | null): void {
    const key = ATTRIBUTES[attribute] ?? (attribute as Property);
    const parsed = key === 'flipRtl' ? (value === null ? undefined : value !== 'false') : (value ?? undefined);
    if (this.values[key] === parsed) return;
    this.values[key] = parsed;
    this.draw();
  }

  /** The registered name (or the address) of the drawing shown now; null when there is none. */
  get iconName(): string | null {
    return this.resolve().name;
  }

  private set(key: Property, value: unknown): void {
    const normal = value === null || (value === '' && key !== 'name') ? undefined : (value as string | boolean | undefined);
    if (this.values[key] === normal) return;
    this.values[key] = normal;
    // The name is reflected, so screens and tests can find an icon by it.
    if (key === 'name') {
      if (typeof normal === 'string') this.setAttribute('name', normal);
      else this.removeAttribute('name');
    }
    this.draw();
  }

  private currentMode(): 'ios' | 'md' {
    const mode = (this.values.mode as string | undefined) ?? document.documentElement.getAttribute('mode');
    return mode === 'ios' ? 'ios' : 'md';
  }

  private resolve(): { name: string | null; address: string | null } {
    const { src, icon, ios, md } = this.values as Record<string, string | undefined>;
    if (isAddress(src)) return { name: null, address: src.trim() };
    const mode = this.currentMode();
    let name = (mode === 'ios' && ios) || (mode === 'md' && md) || (this.values.name as string | undefined);
    if (!name && icon && !isAddress(icon)) name = icon;
    if (name) {
      name = name.toLowerCase().trim();
      if (!/^[a-z0-9-]+$/.test(name)) return { name: null, address: null };
      return { name, address: registry().get(name) ?? null };
    }
    return { name: null, address: isAddress(icon) ? icon.trim() : null };
  }

  private draw(): void {
    if (!this.isConnected) return;
    const { name, address } = this.resolve();
    this.classes(name);
    if (address === this.drawn) return;
    this.drawn = address;
    const svg = address ? drawing(address) : null;
    this.inner.replaceChildren(svg ? svg.cloneNode(true) : document.createElement('slot'));
  }

  private classes(name: string | null): void {
    const { color, size, flipRtl } = this.values;
    const flips = flipRtl === true || (flipRtl !== false && !!name && /arrow|chevron/.test(name));
    const wanted: string[] = [this.currentMode()];
    if (typeof color === 'string') wanted.push('ion-color', `ion-color-${color}`);
    if (typeof size === 'string') wanted.push(`icon-${size}`);
    if (flips) wanted.push('flip-rtl');
    if (wanted.join(' ') === this.hostClasses.join(' ')) return;
    this.classList.remove(...this.hostClasses.filter((name) => !wanted.includes(name)));
    this.classList.add(...wanted);
    this.hostClasses = wanted;
  }
}

for (const key of PROPERTIES) {
  Object.defineProperty(IconElement.prototype, key, {
    configurable: true,
    enumerable: true,
    get(this: IconElement) {
      return (this as unknown as { values: Record<string, unknown> }).values[key];
    },
    set(this: IconElement, value: unknown) {
      (this as unknown as { set(key: Property, value: unknown): void }).set(key, value);
    },
  });
}

/** Defines the app's `ion-icon`, unless an `ion-icon` is defined already. */
export function defineIcon(): void {
  if (!customElements.get('ion-icon')) customElements.define('ion-icon', IconElement);
}

/** Binds a template's `ion-icon` inputs to the element. */
@Directive({ selector: 'ion-icon' })
export class Icon {
  private readonly element = inject<ElementRef<HTMLElement & Partial<Record<Property, unknown>>>>(ElementRef).nativeElement;

  readonly name = input<string>();
  readonly icon = input<string>();
  readonly color = input<string>();
  readonly size = input<string>();

  constructor() {
    defineIcon();
    effect(() => {
      const [name, icon, color, size] = [this.name(), this.icon(), this.color(), this.size()];
      if (name !== undefined) this.element.name = name;
      if (icon !== undefined) this.element.icon = icon;
      if (color !== undefined || this.element.color !== undefined) this.element.color = color;
      if (size !== undefined) this.element.size = size;
    });
  }
}
