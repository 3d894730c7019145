import { addIcons } from 'ionicons';

/**
 * Registers icons of the icon set from its own SVG files, imported as text (`ionicons-svg/<name>.svg`),
 * by the names their imports give. Unlike the set's module of every icon, which lands whole in the
 * first chunk that needs one, each screen's chunk then carries only its own icons.
 */
export function addSvgIcons(icons: Record<string, string>): void {
  addIcons(Object.fromEntries(Object.entries(icons).map(([name, svg]) => [name, `data:image/svg+xml;utf8,${svg}`])));
}
