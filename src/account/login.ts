import { openSupportPage } from "../foundation/net/opener";
import type { ScreenContext, ScreenBody } from "../foundation/shell/screen";
import { LOGIN_COLUMN, PRERENDERED } from "./loginMarkup";
import { judgeLoginReply, storeMemberRecord } from "./memberRecord";

export const MSG_EMPTY_FIELDS = "Please fill all necessary fields";
export const MSG_LOGIN_FAIL = "Login Fail";
export const MSG_NETWORK_ERROR = "Network error has occurred please try again!";

function signIn(ctx: ScreenContext): void {
  const username = ctx.content.querySelector<HTMLInputElement>("#username")?.value ?? "";
  const password = ctx.content.querySelector<HTMLInputElement>("#password")?.value ?? "";
  const { shell } = ctx;
  if (username === "" || password === "") {
    shell.showMessage(MSG_EMPTY_FIELDS);
    return;
  }
  shell.indicator.show("Please wait...");
  ctx.request(
    "/login/loginAjaxJsonp",
    [
      ["DoctorID", username],
      ["Password", password],
    ],
    (reply) => {
      const outcome = judgeLoginReply(reply);
      if (outcome === "accepted") {
        storeMemberRecord(ctx.store, reply as Record<string, unknown>);
        shell.indicator.hide();
        shell.fullLoad("main_body");
        return;
      }
      // A reply that signs nobody in is not taken for a success.
      shell.showMessage(outcome === "refused" ? MSG_LOGIN_FAIL : MSG_NETWORK_ERROR);
      shell.indicator.hide();
    },
    () => {
      shell.showMessage(MSG_NETWORK_ERROR);
      shell.indicator.hide();
    },
  );
}

/** The column the page carries from its start, else a new one from the same markup. */
function takeColumn(doc: Document): HTMLElement {
  const carried = doc.querySelector(`[${PRERENDERED}="login"]`);
  const column = carried?.querySelector<HTMLElement>(".login-column");
  carried?.remove();
  if (column) return column;
  const template = doc.createElement("template");
  template.innerHTML = LOGIN_COLUMN;
  return template.content.firstElementChild as HTMLElement;
}

function connect(ctx: ScreenContext, column: HTMLElement): void {
  column.querySelector("form")?.addEventListener("submit", (event) => {
    event.preventDefault();
    signIn(ctx);
  });
  column
    .querySelector("#btn-resgis")
    ?.addEventListener("click", () => ctx.shell.fullLoad("page_register"));
  column.querySelector(".help-link")?.addEventListener("click", () => openSupportPage());
}

export const loginScreen: ScreenBody = {
  onCreate(ctx) {
    ctx.element.classList.add("login-screen");
    const column = takeColumn(ctx.element.ownerDocument);
    connect(ctx, column);
    ctx.content.append(column);
  },
};
