package app.calculator.trick;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
