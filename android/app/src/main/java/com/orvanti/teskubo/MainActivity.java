package com.orvanti.teskubo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
