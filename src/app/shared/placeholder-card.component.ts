import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * A grey card standing in for remote content until it or its failure arrives, with a light band
 * sweeping across it every 1.5 s. Decorative: the screen says it is loading in its own words.
 */
@Component({
  selector: 'app-placeholder-card',
  template: '',
  styleUrl: './placeholder-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true', '[style.height.px]': 'height()' },
})
export class PlaceholderCardComponent {
  /** Height in CSS pixels. */
  readonly height = input.required<number>();
}
