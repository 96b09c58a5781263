package iq.velm.admissions;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
