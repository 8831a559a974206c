import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.velmora.port",
  appName: "VELMORA RURU",
  webDir: "dist",
  android: {
    // The company server is reached over https; the WebView allows nothing else.
    allowMixedContent: false,
  },
  plugins: {
    PushNotifications: { presentationOptions: ["badge", "sound", "alert"] },
    LocalNotifications: { smallIcon: "port" },
  },
};

export default config;
