import type { ScreenBody } from "./screen";

/** The handlers of a screen whose code travels in a chunk of its own. */
export interface ScreenCode {
  /** The handlers, once they are in; undefined before. */
  loaded(): ScreenBody | undefined;
  /** Brings them in; asked again after a failure (the connection may be back). */
  load(): Promise<ScreenBody>;
}

/** The code behind a dynamic `import()`: fetched once, then at hand without waiting. */
export function screenCode(importer: () => Promise<ScreenBody>): ScreenCode {
  let body: ScreenBody | undefined;
  let pending: Promise<ScreenBody> | undefined;
  return {
    loaded: () => body,
    load() {
      pending ??= importer().then(
        (loaded) => (body = loaded),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}
