package fr.zelvio.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
