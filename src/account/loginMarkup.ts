import { CARRIED } from "../foundation/shell/carried.ts";

/**
 * The login screen's column as markup of the app's own, no server text in it. The page carries it
 * from the start (the build writes it into index.html), so the form is on screen and takes typing
 * before any script has run; the login screen then takes over these very elements. Every later
 * opening of the login screen builds the same column from this text. Its images are lazy: asked for
 * once the page is laid out, that is once its style sheet has come, so that on a slow network they
 * do not share it with the style sheet and the main script, which the form waits for.
 */
export const LOGIN_COLUMN =
  '<div class="login-column">' +
  '<h1 class="login-title" tabindex="-1"><span class="visually-hidden">เข้าสู่ระบบ</span>' +
  '<img class="login-logo" src="images/logo.png" alt="Orvita" width="120" height="120"' +
  ' fetchpriority="high" loading="lazy" /></h1>' +
  // "dialog": a tap on the login button before the app has run submits nowhere (no reload)
  '<form class="login-form" method="dialog" novalidate>' +
  '<label class="visually-hidden" for="username">เลขที่ใบอนุญาตประกอบวิชาชีพ</label>' +
  '<input id="username" type="text" placeholder="Username" autocomplete="username"' +
  ' autocapitalize="off" autocorrect="off" spellcheck="false" enterkeyhint="next" />' +
  '<label class="visually-hidden" for="password">รหัสผ่าน</label>' +
  '<input id="password" type="password" placeholder="Password" autocomplete="current-password"' +
  ' enterkeyhint="go" />' +
  '<button id="btn-login" class="image-button" type="submit" aria-label="เข้าสู่ระบบ">' +
  '<img src="images/buttom_login.png" alt="" width="280" height="56"' +
  ' loading="lazy" /></button>' +
  "</form>" +
  '<img class="divider" src="images/border_center.png" alt="" width="280" height="12"' +
  ' loading="lazy" />' +
  '<button id="btn-resgis" class="image-button" type="button" aria-label="ลงทะเบียน">' +
  '<img src="images/buttom_regis.png" alt="" width="280" height="56"' +
  ' loading="lazy" /></button>' +
  '<button class="help-link" type="button">ต้องการความช่วยเหลือ คลิกที่นี่</button>' +
  "</div>";

/** The attribute of the login screen the page carries before the app runs. */
export const PRERENDERED = CARRIED;

/** The login screen as the page carries it before any script runs. */
export const PRERENDERED_LOGIN =
  `<section class="screen login-screen" ${PRERENDERED}="login">` +
  `<div class="content" data-role="content">${LOGIN_COLUMN}</div></section>`;
