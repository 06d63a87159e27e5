import type { ScreenBuilder, ScreenContext } from "./foundation/shell/screen";
import type { ScreenId } from "./screenIds";

/** A screen module's builder, in this app's screen ids. */
export type Builder = ScreenBuilder<ScreenId>;
/** What a screen module's builder is handed, in this app's screen ids. */
export type Context = ScreenContext<ScreenId>;
