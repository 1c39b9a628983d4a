package com.lotmora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
