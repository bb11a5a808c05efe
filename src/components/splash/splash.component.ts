import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  numberAttribute,
  type OnInit,
  output,
  signal,
} from '@angular/core';

const FADE_MS = 800;

/**
 * A full-screen overlay with a picture that animates in, then fades out after
 * `autohide` ms and stops taking taps 800 ms later. It goes through this once.
 */
@Component({
  selector: 'splash',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './splash.component.html',
  styleUrl: './splash.component.scss',
})
export class SplashComponent implements OnInit {
  private readonly destroyRef = inject(DestroyRef);

  /** Time from start to hiding, in ms. */
  readonly autoHide = input(3000, { alias: 'autohide', transform: (value: unknown) => numberAttribute(value, 3000) });
  /** Address of the overlay's background picture. */
  readonly backgroundImage = input('', { alias: 'background-image' });
  /** Entrance animation of the picture, put on it as a class. */
  readonly animationName = input('zoomIn', { alias: 'animation-name' });
  readonly animationDuration = input('1s', { alias: 'animation-duration' });
  readonly animationDelay = input('0s', { alias: 'animation-delay' });
  /** Address of the picture, shown 200 px wide. */
  readonly image = input<string>();
  /** Whether the picture's animation repeats without end. */
  readonly infinite = input(false, { transform: booleanAttribute });

  /** Emitted when the overlay starts to fade out. */
  readonly hiding = output<void>({ alias: 'onHide' });

  /** Whether the overlay is shown (not yet fading). */
  readonly showSplash = signal(true);
  /** Whether the overlay is still visible and takes taps. */
  readonly visible = signal(true);

  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    this.destroyRef.onDestroy(() => clearTimeout(this.timer));
  }

  ngOnInit(): void {
    this.timer = setTimeout(() => this.onHide(), this.autoHide());
  }

  /** Starts the fade-out and tells the host. */
  onHide(): void {
    this.showSplash.set(false);
    this.hiding.emit();
    this.timer = setTimeout(() => this.hideContainer(), FADE_MS);
  }

  /** Makes the overlay invisible, so that it no longer takes taps. */
  hideContainer(): void {
    this.visible.set(false);
  }

  /** The background picture as a CSS value, quoted so that its address stays one value. */
  backgroundStyle(): string | null {
    const url = this.backgroundImage();
    return url ? `url(${JSON.stringify(url)})` : null;
  }
}
