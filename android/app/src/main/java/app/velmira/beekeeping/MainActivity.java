package app.velmira.beekeeping;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
