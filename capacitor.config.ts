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
    // Requests leave through Android's HTTP client, not the WebView: the company server needs no
    // cross-origin set-up for the phone. The app's own requests take the HTTP port's native transport;
    // this also carries what libraries fetch themselves (the PDF viewer's document).
    CapacitorHttp: { enabled: true },
    // On Android "alert" would make the plugin post a foreground message itself, beside the app's own
    // local notification for it: the app shows each message once.
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
