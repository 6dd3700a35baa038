// Builders for the screens drawn without React: a plain element, and a material icon.
import { sizes } from './styleConstants';
import './controls.css';

export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  attributes: Record<string, string> = {},
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (className) made.className = className;
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  return made;
}

/** A 24 × 24 icon of one outline, filled with `color` (the text's colour by default). */
export function icon(path: string, color = 'currentColor'): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  const attributes = {
    viewBox: '0 0 24 24',
    width: String(sizes.iconSize),
    height: String(sizes.iconSize),
    'aria-hidden': 'true',
    focusable: 'false',
  };
  for (const [name, value] of Object.entries(attributes)) svg.setAttribute(name, value);
  const drawn = document.createElementNS(ns, 'path');
  drawn.setAttribute('d', path);
  drawn.setAttribute('fill', color);
  svg.append(drawn);
  return svg;
}

/** A round icon button in the material look. */
export function iconButton(label: string, path: string, className = '', color?: string) {
  const button = element('button', `icon-button ${className}`.trim(), {
    type: 'button',
    'aria-label': label,
  });
  button.append(icon(path, color));
  return button;
}

/** The element `selector` finds in a tree built here; one missing is a fault of that code. */
export function part<E extends Element = HTMLElement>(root: ParentNode, selector: string): E {
  const found = root.querySelector<E>(selector);
  if (!found) throw new Error(`no ${selector} in the tree`);
  return found;
}

/**
 * Hears `types` of events at the document, on their way down to `root`, and ends there those
 * that `stops` says (by default every one), so that nothing between the document and `root`
 * pays for them. `hear`, when given, is called first. Passive: a passive touch listener never
 * holds back the browser's scrolling. Answers a function that stops hearing them.
 */
export function stopAtDocument(
  root: Node,
  types: Iterable<string>,
  {
    hear,
    stops = () => true,
  }: { hear?: (event: Event) => void; stops?: (event: Event) => boolean } = {},
): () => void {
  const onEvent = (event: Event) => {
    if (!(event.target instanceof Node) || !root.contains(event.target)) return;
    hear?.(event);
    if (stops(event)) event.stopPropagation();
  };
  const heard = [...new Set(types)];
  for (const type of heard)
    document.addEventListener(type, onEvent, { capture: true, passive: type.startsWith('touch') });
  return () => {
    for (const type of heard) document.removeEventListener(type, onEvent, true);
  };
}
