// The system's side of page navigation: where the app was opened, and the back action.

export interface SystemNavigation {
  /** The route name the app was opened with ('/' for home). */
  initialRouteName(): string;
  /** Tells the system how many pages stand above the home page, after each push or pop. */
  setDepth(depth: number): void;
  /** Calls `onBack` once for each back action; answers a function that stops listening. */
  listenBack(onBack: () => void): () => void;
}
