// What the bench's page probe (`pageProbe` in probes.mjs) leaves on the page for the scenarios to read,
// and the one method of Ionic's scroll area they call (the bench does not load Ionic's types).
interface BenchTiming {
  t: number;
  d: number;
  name?: string;
}

interface Window {
  __bench: {
    shifts: { t: number; v: number }[];
    lcp: number;
    events: BenchTiming[];
    longtasks: BenchTiming[];
    tapAt: number;
    seen: Record<string, number>;
    watch?(selector: string, laidOut?: boolean): void;
  };
}

interface BenchScrollArea extends Element {
  getScrollElement(): Promise<HTMLElement>;
}
