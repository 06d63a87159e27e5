import { html, render } from "lit-html";
import { openSupportPage } from "../foundation/opener";
import type { ScreenContext, ScreenBody } from "../foundation/screen";
import { judgeLoginReply, storeMemberRecord } from "./memberRecord";

export const MSG_EMPTY_FIELDS = "Please fill all necessary fields";
export const MSG_LOGIN_FAIL = "Login Fail";
const HELP_TEXT = "ต้องการความช่วยเหลือ คลิกที่นี่";
/**
 * The screen has no header, so its heading is the logo with this text for screen readers: the
 * focus lands on it when the screen opens and "sign in to Orvita" is read.
 */
const TITLE = "เข้าสู่ระบบ";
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

function view(ctx: ScreenContext) {
  const submit = (event: Event) => {
    event.preventDefault();
    signIn(ctx);
  };
  return html`
    <div class="login-column">
      <h1 class="login-title" tabindex="-1">
        <span class="visually-hidden">${TITLE}</span>
        <img class="login-logo" src="images/logo.png" alt="Orvita" width="120" height="120" />
      </h1>
      <form class="login-form" novalidate @submit=${submit}>
        <label class="visually-hidden" for="username">เลขที่ใบอนุญาตประกอบวิชาชีพ</label>
        <input
          id="username"
          type="text"
          placeholder="Username"
          autocomplete="username"
          autocapitalize="off"
          autocorrect="off"
          spellcheck="false"
          enterkeyhint="next"
        />
        <label class="visually-hidden" for="password">รหัสผ่าน</label>
        <input
          id="password"
          type="password"
          placeholder="Password"
          autocomplete="current-password"
          enterkeyhint="go"
        />
        <button id="btn-login" class="picture-button" type="submit" aria-label="เข้าสู่ระบบ">
          <img src="images/buttom_login.png" alt="" width="280" height="56" />
        </button>
      </form>
      <img class="divider" src="images/border_center.png" alt="" width="280" height="12" />
      <button
        id="btn-resgis"
        class="picture-button"
        type="button"
        aria-label="ลงทะเบียน"
        @click=${() => ctx.shell.fullLoad("page_register")}
      >
        <img src="images/buttom_regis.png" alt="" width="280" height="56" />
      </button>
      <button class="help-link" type="button" @click=${() => openSupportPage()}>
        ${HELP_TEXT}
      </button>
    </div>
  `;
}

export const loginScreen: ScreenBody = {
  onCreate(ctx) {
    ctx.element.classList.add("login-screen");
    render(view(ctx), ctx.content);
  },
};
