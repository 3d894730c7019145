import { DOCUMENT, Injectable, inject, signal } from '@angular/core';

const REDUCE_QUERY = '(prefers-reduced-motion: reduce)';

/** The toolkit's live configuration, which it reads each time it builds an animation. */
interface ToolkitConfig {
  set(key: 'animated', value: boolean): void;
}

/** A side menu keeps the animation it built on its first opening, with the setting of that time. */
type MenuWithAnimation = HTMLElement & { animation?: { destroy(): void } };

/**
 * The system's reduced-motion setting, followed while the app runs: the toolkit animates nothing
 * while it is on (menu, page changes, overlays), and screens read `reduce` for their own motion.
 */
@Injectable({ providedIn: 'root' })
export class MotionPreference {
  private readonly document = inject(DOCUMENT);
  private readonly window = this.document.defaultView;
  private readonly query = this.window?.matchMedia?.(REDUCE_QUERY) ?? null;

  /** Whether the system asks for reduced motion now. */
  readonly reduce = signal(this.query?.matches ?? false);

  /** Applies the setting to the toolkit now and at every change; call once the toolkit is initialised. */
  follow(): void {
    this.applyToToolkit();
    this.query?.addEventListener('change', ({ matches }) => {
      this.reduce.set(matches);
      this.applyToToolkit();
      this.rebuildMenuAnimations();
    });
  }

  /** A closed menu drops the animation it kept, so that its next opening builds one with the new setting. */
  private rebuildMenuAnimations(): void {
    for (const menu of Array.from(this.document.querySelectorAll<MenuWithAnimation>('ion-menu:not(.show-menu)'))) {
      menu.animation?.destroy();
      menu.animation = undefined;
    }
  }

  private applyToToolkit(): void {
    const config = (this.window as { Ionic?: { config?: Partial<ToolkitConfig> } } | null)?.Ionic?.config;
    config?.set?.('animated', !this.reduce());
  }
}
