package com.velmora.port;

import android.os.Bundle;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Sizes are fractions of the screen: the phone's font-size setting must not scale the text.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
