package in.vornu.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
