import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.velmira.beekeeping",
  appName: "Velmira",
  webDir: "dist",
  plugins: {
    FirebaseAuthentication: {
      // The JS SDK holds the session; the native side only picks the Google account.
      skipNativeAuth: true,
      providers: ["google.com"],
    },
  },
};

export default config;
