/**
 * One flow's hold on the waiting overlay. dismiss() may come at any moment and more than once;
 * only the first releases the hold.
 */
export class WaitingOverlay {
  private dismissed = false;

  constructor(private readonly release: () => Promise<void>) {}

  async dismiss(): Promise<void> {
    if (this.dismissed) {
      return;
    }
    this.dismissed = true;
    await this.release();
  }
}
