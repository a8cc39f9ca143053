package com.pellarnedu.movra;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
