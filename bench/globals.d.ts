// What the benchmark's probes and baseline pages leave on the window for the runner to read.
interface Window {
  afterPaint: () => Promise<number>;
  eventTimes: number[];
  rowsPainted: Promise<number>;
  rowsPresented: Promise<number>;
  adPainted: Promise<number>;
  importDone: Promise<{ time: number; longest: number }>;
  listReady: Promise<void>;
  closeBook: () => void;
}
