package az.pipiko.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
