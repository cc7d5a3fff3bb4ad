package com.lanxi.parents;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
