package com.lanxi.parents.plugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Apple search ads exist only on iOS: an Android phone never has a record. */
@CapacitorPlugin(name = "AsaAttributionPlugin")
public class AsaAttributionPlugin extends Plugin {

    @PluginMethod
    public void requestAttributionInfo(PluginCall call) {
        call.resolve(new JSObject());
    }
}
