package org.orvita.member;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
