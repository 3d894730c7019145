import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnnouncerService } from './announcer.service';

describe('AnnouncerService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.querySelectorAll('.app-live-region').forEach((region) => region.remove());
  });

  it('speaks through one polite region, and speaks the same words again when repeated', () => {
    const announcer = TestBed.inject(AnnouncerService);
    announcer.announce('Tiquet afegit');
    vi.runAllTimers();
    const regions = document.querySelectorAll('[aria-live="polite"]');
    expect(regions.length).toBe(1);
    expect(regions[0].textContent).toBe('Tiquet afegit');

    announcer.announce('Tiquet afegit');
    expect(regions[0].textContent).toBe('');
    vi.runAllTimers();
    expect(document.querySelectorAll('[aria-live="polite"]').length).toBe(1);
    expect(regions[0].textContent).toBe('Tiquet afegit');
  });
});
