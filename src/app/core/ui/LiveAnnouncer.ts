/**
 * Tells a screen reader what a toast or the loading overlay says: one polite live region,
 * hidden from sight and present from the first announcement on. A toast is drawn and gone
 * before most readers notice a new element, so its text goes through this region instead.
 */

/** How long the region stays empty before a text, so the same text twice is read twice. */
export const ANNOUNCE_DELAY_MS = 100;

const HIDDEN =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;' +
  'clip:rect(0 0 0 0);white-space:nowrap;border:0';

export class LiveAnnouncer {
  private region: HTMLElement | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: () => HTMLElement = () => document.body) {}

  announce(text: string): void {
    const region = this.ensureRegion();
    region.textContent = '';
    clearTimeout(this.timer);
    this.timer = setTimeout(() => (region.textContent = text), ANNOUNCE_DELAY_MS);
  }

  private ensureRegion(): HTMLElement {
    if (this.region?.isConnected) return this.region;
    const region = document.createElement('div');
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    region.dataset.testid = 'live-announcer';
    region.style.cssText = HIDDEN;
    this.host().appendChild(region);
    this.region = region;
    return region;
  }
}
