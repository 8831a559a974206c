package com.velmora.port;

import android.os.Bundle;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(PortNotificationsPlugin.class);
        super.onCreate(savedInstanceState);
        // Sizes are fractions of the screen: the phone's font-size setting must not scale the text.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
