package com.tessuvo.hotel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
