package com.volmira.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
