import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "org.orvita.member",
  appName: "Orvita",
  webDir: "dist",
  plugins: {
    // On a phone, fetch goes through the native HTTP stack, so requests to the server are not bound
    // by the web view's cross-origin rules.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
