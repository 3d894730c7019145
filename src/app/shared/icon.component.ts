import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

// Defined as this module loads, so that the first icon's element is already the toolkit's when its properties are set.
defineCustomElement();

/**
 * The icon element as the toolkit's own build defines it. The icon package's build of the same
 * element brings a second component runtime with it; the toolkit's shares the one its other
 * components use. The element reads the icons that `addIcons` registers.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the toolkit's element, drawn by the toolkit
  selector: 'ion-icon',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { '[name]': 'name()', '[src]': 'src()', '[ios]': 'ios()', '[md]': 'md()' },
})
export class IconComponent {
  /** A registered icon's name. */
  readonly name = input<string>();
  /** The address of an SVG picture. */
  readonly src = input<string>();
  /** The icon's name in the iOS look, and in the Material look. */
  readonly ios = input<string>();
  readonly md = input<string>();
}
