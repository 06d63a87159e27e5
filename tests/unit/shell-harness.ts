import { vi } from "vitest";
import type {
  OnFailure,
  OnResponse,
  Param,
  ServerClient,
  TransportFailure,
} from "../../src/foundation/net/server";
import type {
  ScreenBuilder,
  ScreenContext,
  ScreenDefinition,
} from "../../src/foundation/shell/screen";
import { codeAtHand } from "../../src/foundation/shell/screenCode";
import { sideMenuCode } from "../../src/foundation/shell/sideMenuCode";
import { Shell, type ShellPlatform } from "../../src/foundation/shell/shell";
import type { MenuHead } from "../../src/foundation/shell/shellSetup";
import { STORE_KEYS, type StoreKey } from "../../src/foundation/store/keys";
import { isSignedIn } from "../../src/foundation/store/member";
import { LocalStore } from "../../src/foundation/store/store";
import { menuHead } from "../../src/menuHead";
import { screens } from "../../src/screens";

// The app's screens with their code in, as on a phone once the shell has fetched it ahead: a test
// opens any of them in one step. Opening before the code is in has tests of its own.
await Promise.all([...screens.map((s) => s.code.load()), sideMenuCode.load()]);

export interface PendingCall {
  path: string;
  params: readonly Param[];
  respond(value: unknown): void;
  fail(status: string, error: string, failure?: TransportFailure): void;
  /** Aborts once the caller has let the request go. */
  signal?: AbortSignal;
}

/** A server whose requests wait until the test answers them; what is sent ahead is only noted. */
export function fakeServer() {
  const calls: PendingCall[] = [];
  const ahead: { path: string; params: readonly Param[] }[] = [];
  const server = {
    sendAhead(path: string, params: readonly Param[]) {
      ahead.push({ path, params });
    },
    callEndpoint(
      path: string,
      params: readonly Param[],
      onResponse: OnResponse,
      onFailure: OnFailure,
      signal?: AbortSignal,
    ) {
      calls.push({
        path,
        params,
        signal,
        respond: onResponse,
        fail: (status, error, failure) => onFailure(status, error, failure ?? { status, error }),
      });
    },
  } as unknown as ServerClient;
  return { server, calls, ahead };
}

export function memoryStore(initial: Partial<Record<StoreKey, string>> = {}): LocalStore {
  const store = new LocalStore({
    readAll: async () => new Map(),
    write: async () => undefined,
    clear: async () => undefined,
  });
  for (const [k, v] of Object.entries(initial)) if (v !== undefined) store.set(k as StoreKey, v);
  return store;
}

/** Every key of the store, as the store lists them. */
export const ALL_KEYS = Object.keys(STORE_KEYS) as StoreKey[];

/** A screen's moments as handlers of the context, the way a test writes them down. */
export interface Moments {
  onCreate?(ctx: ScreenContext): void;
  onBeforeShow?(ctx: ScreenContext): void;
  onShow?(ctx: ScreenContext): void;
  onHide?(ctx: ScreenContext): void;
}

/** A row as a test gives it: the catalogue's fields, with its moments in place of its code. */
export type ProbeRow = Omit<ScreenDefinition, "code"> & Moments;

/** The builder that runs the given moments with the screen's context. */
export function builderOf(moments: Moments): ScreenBuilder {
  return (ctx) => {
    moments.onCreate?.(ctx);
    return {
      onBeforeShow: moments.onBeforeShow && (() => moments.onBeforeShow!(ctx)),
      onShow: moments.onShow && (() => moments.onShow!(ctx)),
      onHide: moments.onHide && (() => moments.onHide!(ctx)),
    };
  };
}

/** A row whose code is at hand, from a test's row with moments. */
export function rowOf({
  onCreate,
  onBeforeShow,
  onShow,
  onHide,
  ...row
}: ProbeRow): ScreenDefinition {
  return { ...row, code: codeAtHand(builderOf({ onCreate, onBeforeShow, onShow, onHide })) };
}

/** A test screen that records its lifecycle moments into `log` as "id:moment". */
export function probeRow(id: string, log: string[], extra: Partial<ProbeRow> = {}): ProbeRow {
  return {
    id,
    header: { left: "back", title: id },
    gated: false,
    back: "goBack",
    sideMenu: false,
    onCreate: (ctx) => {
      log.push(`${id}:create`);
      ctx.content.textContent = `${id} body`;
    },
    onBeforeShow: () => log.push(`${id}:beforeShow`),
    onShow: () => log.push(`${id}:show`),
    ...extra,
  };
}

/** As `probeRow`, with its code at hand. */
export function probe(id: string, log: string[], extra: Partial<ProbeRow> = {}): ScreenDefinition {
  return rowOf(probeRow(id, log, extra));
}

export function makeShell<Id extends string>(
  screens: readonly ScreenDefinition<Id>[],
  initial: Partial<Record<StoreKey, string>> = {},
  platform: Partial<ShellPlatform> = {},
  head: MenuHead = menuHead,
) {
  document.body.innerHTML = '<div id="app"></div>';
  const host = document.getElementById("app")!;
  const store = memoryStore(initial);
  const { server, calls, ahead } = fakeServer();
  const leaveApp = vi.fn();
  const shell = new Shell<Id>(
    host,
    screens,
    store,
    server,
    {
      leaveApp,
      windowHeight: () => 740,
      slideMs: () => 0,
      afterFrame: (task) => task(),
      ...platform,
    },
    { loginScreen: "login" as Id, homeScreen: "main_body" as Id, isSignedIn },
    head,
  );
  /** The ids of the screens in the document, and of the one without `hidden`. */
  const built = () => [...host.querySelectorAll<HTMLElement>(".screen")].map((e) => e.id);
  const visible = () =>
    [...host.querySelectorAll<HTMLElement>(".screen")].filter((e) => !e.hidden).map((e) => e.id);
  return { shell, store, calls, ahead, leaveApp, host, built, visible };
}
