import './progressBar.css';

// A thin indeterminate progress bar in the material look. Drawn here because the material one
// animates its bars' left and right edges, a layout on the main thread every frame, while the
// work it waits for is running; this one slides on the compositor. The same markup for the
// pages React draws and for the address book, which is drawn without it.

export function ProgressBar({ label }: { label: string }) {
  return (
    <div className="progress-bar" role="progressbar" aria-label={label}>
      <div className="progress-bar-fill" />
    </div>
  );
}

export function progressBarElement(label: string): HTMLDivElement {
  const bar = document.createElement('div');
  bar.className = 'progress-bar';
  bar.setAttribute('role', 'progressbar');
  bar.setAttribute('aria-label', label);
  const fill = document.createElement('div');
  fill.className = 'progress-bar-fill';
  bar.append(fill);
  return bar;
}
