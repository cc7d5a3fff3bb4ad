package com.lanxi.parents.plugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Apple's tracking prompt has no Android counterpart: the status is "notSupported". */
@CapacitorPlugin(name = "AppTrackingTransparency")
public class AppTrackingTransparencyPlugin extends Plugin {

    @PluginMethod
    public void trackingAuthorizationStatus(PluginCall call) {
        call.resolve(status());
    }

    @PluginMethod
    public void requestTrackingAuthorization(PluginCall call) {
        call.resolve(status());
    }

    @PluginMethod
    public void getAdvertisingIdentifier(PluginCall call) {
        JSObject result = new JSObject();
        result.put("value", "00000000-0000-0000-0000-000000000000");
        call.resolve(result);
    }

    private static JSObject status() {
        JSObject result = new JSObject();
        result.put("status", "notSupported");
        return result;
    }
}
