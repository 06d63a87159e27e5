import type { TextStyle } from "../view/textWarmup";
import type { ScreenBuilder, ScreenCode, ScreenModule } from "./screen";

/** The code behind a dynamic `import()` of a screen module: fetched once, then at hand. */
export function screenCode<Id extends string>(
  importer: () => Promise<ScreenModule<Id>>,
): ScreenCode<Id> {
  let module: ScreenModule<Id> | undefined;
  let pending: Promise<ScreenBuilder<Id>> | undefined;
  return {
    loaded: () => module?.default,
    module: () => module,
    load() {
      pending ??= importer().then(
        (loaded) => {
          module = loaded;
          return loaded.default;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

/** Code that is at hand from the start: a builder given as it is. */
export function codeAtHand<Id extends string>(builder: ScreenBuilder<Id>): ScreenCode<Id> {
  return { loaded: () => builder, load: () => Promise.resolve(builder) };
}

/**
 * Brings in the code of the screens an opening builds. An opening whose code is not in yet waits
 * for it, and is asked for again once it is (see the shell); once a member screen stands, the
 * code of every other screen is fetched while the app is idle, so that no later tap waits for it.
 */
export class ScreenCodes<Id extends string> {
  private fetchedAhead = false;

  constructor(
    private readonly rows: ReadonlyMap<
      Id,
      { id: Id; builtWith?: Id; sideMenu: boolean; code: ScreenCode<Id> }
    >,
    /** The side menu's code, which every screen with the menu needs as well as its own. */
    private readonly menuCode: { loaded(): unknown; load(): Promise<unknown> },
    /** Runs a task once the app has nothing else to do; absent, no code is fetched ahead. */
    private readonly whenIdle?: (task: () => void) => void,
    /** Other code a member's screens may need when the network is gone, fetched ahead too. */
    private readonly alsoAhead: ReadonlyArray<() => Promise<unknown>> = [],
  ) {}

  /** The screens built with a stack root (the joined activities with the home screen). */
  companionsOf(id: Id): Id[] {
    return [...this.rows.values()].filter((r) => r.builtWith === id).map((r) => r.id);
  }

  /** The screens among `ids` whose code is not all in yet. */
  missing(ids: readonly Id[]): Id[] {
    return ids.filter((id) => {
      const row = this.rows.get(id);
      if (!row) return false;
      return row.code.loaded() === undefined || (row.sideMenu && !this.menuCode.loaded());
    });
  }

  /** Resolves once the code of every screen of `ids` is in. */
  load(ids: readonly Id[]): Promise<unknown> {
    const rows = ids.map((id) => this.rows.get(id));
    const menu = rows.some((r) => r?.sideMenu) ? [this.menuCode.load()] : [];
    return Promise.all([...rows.map((r) => r?.code.load()), ...menu]);
  }

  /**
   * Once, fetches the code of every screen not in yet, when the app is idle; `fetched` runs once
   * it is all in.
   */
  fetchAhead(fetched?: () => void): void {
    if (this.fetchedAhead || !this.whenIdle) return;
    this.fetchedAhead = true;
    const ids = this.missing([...this.rows.keys()]);
    this.whenIdle(() => {
      this.load(ids).then(fetched, () => undefined);
      for (const load of this.alsoAhead) load().catch(() => undefined);
    });
  }

  /** The text styles of every screen whose code is in (see `ScreenModule`). */
  textStyles(): TextStyle[] {
    return [...this.rows.values()].flatMap((r) => r.code.module?.()?.textStyles ?? []);
  }
}
