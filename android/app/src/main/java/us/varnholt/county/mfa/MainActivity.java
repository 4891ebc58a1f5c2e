package us.varnholt.county.mfa;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
