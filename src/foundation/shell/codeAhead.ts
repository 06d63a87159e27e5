/**
 * Code that a control hands a tap to, brought in when the control is drawn rather than on the tap.
 * What a browser lets a tap do only in its own task (open a window, write the clipboard, open the
 * share sheet) WebKit refuses once the tap has waited for a module's first load; with the module
 * at hand, the tap's handler calls it at once.
 */
export interface CodeAhead<T> {
  /** Starts bringing the code in; once in, or while on its way, this does nothing more. */
  start(): void;
  /** Runs `run` with the code: at once when it is in, else once it comes (asked again after a failure). */
  use(run: (code: T) => void): void;
}

export function codeAhead<T>(load: () => Promise<T>): CodeAhead<T> {
  let code: T | undefined;
  let pending: Promise<T> | undefined;
  const bring = () =>
    (pending ??= load().then(
      (loaded) => (code = loaded),
      (error: unknown) => {
        // the connection may be back at the next try
        pending = undefined;
        throw error;
      },
    ));
  return {
    start() {
      bring().catch(() => undefined);
    },
    use(run) {
      if (code !== undefined) run(code);
      else bring().then(run, () => undefined);
    },
  };
}
