package example.regiosalut.acompanyant;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
