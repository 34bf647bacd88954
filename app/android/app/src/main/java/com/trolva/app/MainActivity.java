package com.trolva.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
