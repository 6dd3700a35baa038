import './progressBar.css';

/**
 * A thin indeterminate progress bar in the material look. Drawn here because the material one
 * animates its bars' left and right edges, a layout on the main thread every frame, while the
 * work it waits for is running; this one slides on the compositor.
 */
export function ProgressBar({ label }: { label: string }) {
  return (
    <div className="progress-bar" role="progressbar" aria-label={label}>
      <div className="progress-bar-fill" />
    </div>
  );
}
