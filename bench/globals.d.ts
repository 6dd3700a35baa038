// What the benchmark's probes and baseline pages leave on the window for the runner to read.
interface Window {
  afterPaint: () => Promise<number>;
  /** When the next press goes down, read once it has. */
  nextPressAt: () => () => number;
  rowsOnTop: () => Element[];
  /** Calls `onChange` as rows come and pages are covered; answers a function that stops. */
  watchRows: (onChange: () => void) => () => void;
  eventTimes: number[];
  rowsPainted: Promise<number>;
  rowsPresented: Promise<number>;
  adPainted: Promise<number>;
  importDone: Promise<{ time: number; longest: number }>;
  listReady: Promise<void>;
  closeBook: () => void;
}
