package app.tavro.game;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
