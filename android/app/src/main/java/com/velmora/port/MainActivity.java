package com.velmora.port;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
