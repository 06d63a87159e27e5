import { vi } from "vitest";
import type { ScreenDefinition, ScreenId } from "../../src/foundation/shell/screen";
import type { OnFailure, OnReply, Param, ServerClient } from "../../src/foundation/net/server";
import { Shell, type ShellPlatform } from "../../src/foundation/shell/shell";
import { LocalStore } from "../../src/foundation/store/store";
import { screens } from "../../src/screens";

// The app's screens with their code in, as on a phone once the shell has fetched it ahead: a test
// opens any of them in one step. Opening before the code is in has tests of its own.
await Promise.all(screens.map((s) => s.code?.load()));

export interface PendingCall {
  path: string;
  params: readonly Param[];
  reply(value: unknown): void;
  fail(status: string, error: string): void;
}

/** A server whose requests wait until the test answers them. */
export function fakeServer() {
  const calls: PendingCall[] = [];
  const server = {
    callEndpoint(path: string, params: readonly Param[], onReply: OnReply, onFailure: OnFailure) {
      calls.push({ path, params, reply: onReply, fail: onFailure });
    },
  } as unknown as ServerClient;
  return { server, calls };
}

export function memoryStore(initial: Record<string, string> = {}): LocalStore {
  const store = new LocalStore({
    readAll: async () => new Map(),
    write: async () => undefined,
    clear: async () => undefined,
  });
  for (const [k, v] of Object.entries(initial)) store.set(k, v);
  return store;
}

/** A test screen that records its lifecycle moments into `log` as "id:moment". */
export function probe(
  id: ScreenId,
  log: string[],
  extra: Partial<ScreenDefinition> = {},
): ScreenDefinition {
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

export function makeShell(
  screens: readonly ScreenDefinition[],
  initial: Record<string, string> = {},
  platform: Partial<ShellPlatform> = {},
) {
  document.body.innerHTML = '<div id="app"></div>';
  const host = document.getElementById("app")!;
  const store = memoryStore(initial);
  const { server, calls } = fakeServer();
  const leaveApp = vi.fn();
  const shell = new Shell(host, screens, store, server, {
    leaveApp,
    windowHeight: () => 740,
    slideMs: () => 0,
    ...platform,
  });
  /** The ids of the screens in the document, and of the one without `hidden`. */
  const built = () => [...host.querySelectorAll<HTMLElement>(".screen")].map((e) => e.id);
  const visible = () =>
    [...host.querySelectorAll<HTMLElement>(".screen")].filter((e) => !e.hidden).map((e) => e.id);
  return { shell, store, calls, leaveApp, host, built, visible };
}
