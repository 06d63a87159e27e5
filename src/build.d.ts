/**
 * True in the phone apps' build (`npm run sync`), false in the web's: code behind it is left out
 * of the web build altogether (see vite.config.ts).
 */
declare const __PHONE_BUILD__: boolean;
