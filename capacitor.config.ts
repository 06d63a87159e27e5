import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "org.orvita.member",
  appName: "Orvita",
  webDir: "dist",
  plugins: {
    // On a phone, fetch goes through the native HTTP stack, so requests to the server are not bound
    // by the web view's cross-origin rules.
    CapacitorHttp: { enabled: true },
    // The reminders of saved seminars carry the app's own mark in the status bar (a drawable of
    // android/app/src/main/res), in the app's teal where Android tints it.
    LocalNotifications: { smallIcon: "ic_stat_orvita", iconColor: "#0b6e74" },
  },
};

export default config;
