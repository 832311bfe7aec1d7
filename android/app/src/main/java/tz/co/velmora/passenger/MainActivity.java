package tz.co.velmora.passenger;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
