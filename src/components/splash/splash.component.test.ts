/*
 * Steps a fake clock to pin when the splash overlay starts to fade and when it is finally hidden.
 * Each deadline is tested from both sides: one millisecond short of it, then exactly on it. Real
 * timers return after each test, so a stopped clock cannot leak into the next.
 */
import { TestBed } from '@angular/core/testing';

import { SplashComponent } from './splash.component';

describe('SplashComponent', () => {
  afterEach(() => vi.useRealTimers());

  it('starts fading at `autohide` ms, telling the host, and stops taking taps 800 ms later', async () => {
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(SplashComponent);
    fixture.componentRef.setInput('autohide', '1000');
    fixture.componentRef.setInput('image', 'assets/imgs/menu.png');
    fixture.componentRef.setInput('infinite', '');
    const hidden = vi.fn();
    fixture.componentInstance.hiding.subscribe(hidden);
    fixture.detectChanges();
    const overlay = fixture.nativeElement.querySelector('.container') as HTMLElement;
    expect(overlay.className).toBe('container animated');
    expect(fixture.nativeElement.querySelector('img').className).toBe('zoomIn infinite');

    vi.advanceTimersByTime(999);
    fixture.detectChanges();
    expect(hidden).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(hidden).toHaveBeenCalledTimes(1);
    expect(overlay.classList).toContain('fadeOut');
    expect(overlay.style.visibility).toBe('');

    vi.advanceTimersByTime(799);
    fixture.detectChanges();
    expect(overlay.style.visibility).toBe('');
    // Now at 1000 + 800 = 1800 ms: the fade is over, and the host has still been told only once.
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(overlay.style.visibility).toBe('hidden');
    expect(hidden).toHaveBeenCalledTimes(1);
  });

  it('hides after 3000 ms by default', () => {
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(SplashComponent);
    fixture.detectChanges();
    // With no `autohide` set, 2999 ms is the last moment the splash still shows.
    vi.advanceTimersByTime(2999);
    expect(fixture.componentInstance.showSplash()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(fixture.componentInstance.showSplash()).toBe(false);
  });
});
