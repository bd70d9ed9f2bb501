package app.zebrify;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
