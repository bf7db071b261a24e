/** What the home map benchmark's page leaves on its window for the benchmark to read. */
export interface HomeMapProbe {
  drawMs: number;
  markerElements: number;
  frames: number[];
  startFrames(): void;
  stopFrames(): void;
  /** The camera's target, as text: it changes when the map pans. */
  centre(): string;
}

/** The page's global, as the benchmark's `page.evaluate` callbacks see it. */
export type ProbeWindow = { homeMapBench: HomeMapProbe };
