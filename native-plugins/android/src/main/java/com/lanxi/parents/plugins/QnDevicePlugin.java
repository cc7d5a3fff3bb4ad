package com.lanxi.parents.plugins;

import android.content.Context;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.lang.reflect.Method;
import java.lang.reflect.Proxy;
import java.util.concurrent.atomic.AtomicBoolean;
import org.json.JSONObject;

/**
 * The app's device channel "qn_device": "getMSAInfo" answers the advertising identifier (OAID)
 * and the limit-tracking flag that the mobile security alliance's SDK reads from the phone
 * maker's service, as the JSON text {"advertisingId", "limitAdTrackingEnabled"}.
 *
 * The SDK is an .aar handed out by the alliance (not on a Maven repository); it is looked up at
 * run time, so a build without it works and answers nothing, as does a phone whose maker has
 * no identifier service.
 */
@CapacitorPlugin(name = "qn_device")
public class QnDevicePlugin extends Plugin {

    private static final String HELPER = "com.bun.miitmdid.core.MdidSdkHelper";
    private static final String LISTENER = "com.bun.miitmdid.interfaces.IIdentifierListener";

    @PluginMethod
    public void getMSAInfo(PluginCall call) {
        AtomicBoolean answered = new AtomicBoolean(false);
        try {
            Class<?> helper = Class.forName(HELPER);
            Class<?> listenerType = Class.forName(LISTENER);
            Object listener = Proxy.newProxyInstance(
                listenerType.getClassLoader(),
                new Class<?>[] { listenerType },
                (proxy, method, args) -> {
                    if ("onSupport".equals(method.getName()) && answered.compareAndSet(false, true)) {
                        call.resolve(answerOf(args != null && args.length > 0 ? args[0] : null));
                    }
                    return null;
                }
            );
            Method init = helper.getMethod("InitSdk", Context.class, boolean.class, listenerType);
            Object code = init.invoke(null, getContext(), true, listener);
            Logger.debug(getLogTag(), "MSA InitSdk answered " + code);
            // Codes other than "will call back" mean the SDK has nothing to tell this phone.
            if (code instanceof Integer && (Integer) code != 1008614 && answered.compareAndSet(false, true)) {
                call.resolve(new JSObject());
            }
        } catch (ReflectiveOperationException | LinkageError e) {
            Logger.debug(getLogTag(), "MSA SDK not available: " + e);
            if (answered.compareAndSet(false, true)) call.resolve(new JSObject());
        }
    }

    private static JSObject answerOf(Object supplier) {
        JSObject result = new JSObject();
        if (supplier == null) return result;
        try {
            boolean supported = (Boolean) supplier.getClass().getMethod("isSupported").invoke(supplier);
            if (!supported) return result;
            String oaid = (String) supplier.getClass().getMethod("getOAID").invoke(supplier);
            boolean limited = (Boolean) supplier.getClass().getMethod("isLimited").invoke(supplier);
            JSONObject info = new JSONObject();
            info.put("advertisingId", oaid == null ? "" : oaid);
            info.put("limitAdTrackingEnabled", limited);
            result.put("value", info.toString());
        } catch (Exception e) {
            Logger.error("qn_device", "reading the identifier failed", e);
        }
        return result;
    }
}
