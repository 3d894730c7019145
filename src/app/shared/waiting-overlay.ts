/**
 * A blocking overlay being shown. dismiss() may come at any moment, also before the overlay has
 * finished appearing or after a failed show, and more than once: the overlay still goes.
 */
export interface Dismissible {
  dismiss(): Promise<boolean>;
}

export class WaitingOverlay {
  private dismissed = false;

  constructor(private readonly shown: Promise<Dismissible | null>) {}

  async dismiss(): Promise<void> {
    if (this.dismissed) {
      return;
    }
    this.dismissed = true;
    const overlay = await this.shown;
    await overlay?.dismiss().catch(() => false);
  }
}
