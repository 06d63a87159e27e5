import type { LocalStore } from "../store/store";
import type { ScreenDefinition } from "./screen";
import type { SignIn } from "./shellSetup";

/** The most redirects one opening may take (gate to login, login to home): guards a loop. */
const MAX_REDIRECTS = 4;

/**
 * The sign-in gate and the screens' own redirects: which screen an opening asked for ends on.
 */
export class Gate<Id extends string> {
  constructor(
    private readonly catalogue: ReadonlyMap<Id, ScreenDefinition<Id>>,
    private readonly store: LocalStore,
    private readonly signIn: SignIn<Id>,
  ) {}

  /** The screen an opening ends on, after the gate and the redirects; a redirect is a full load. */
  resolve(
    id: Id,
    mode: "slide" | "full",
  ): { def: ScreenDefinition<Id> | undefined; mode: "slide" | "full" } {
    let target = id;
    for (let i = 0; i < MAX_REDIRECTS; i++) {
      const next = this.redirectFor(target);
      if (!next) break;
      target = next;
      mode = "full";
    }
    return { def: this.catalogue.get(target), mode };
  }

  private redirectFor(id: Id): Id | undefined {
    const def = this.catalogue.get(id);
    if (!def) return undefined;
    if (def.gated && !this.signIn.isSignedIn(this.store)) return this.signIn.loginScreen;
    return def.redirect?.(this.store);
  }
}
