package com.lanxi.parents.plugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.qcloud.tim.push.TIMPushCallback;
import com.tencent.qcloud.tim.push.TIMPushListener;
import com.tencent.qcloud.tim.push.TIMPushManager;

/**
 * Tencent Cloud push over the vendor's SDK: registration with the app's push application id,
 * the registration id, and one "notificationClicked" event per tapped notification.
 */
@CapacitorPlugin(name = "TencentCloudPush")
public class TencentCloudPushPlugin extends Plugin {

    private final TIMPushListener listener = new TIMPushListener() {
        @Override
        public void onNotificationClicked(String ext) {
            JSObject click = new JSObject();
            click.put("ext", ext == null ? "" : ext);
            // Kept until the app listens: a tap that started the app arrives before the page has loaded.
            notifyListeners("notificationClicked", click, true);
        }
    };

    @Override
    public void load() {
        TIMPushManager.getInstance().addPushListener(listener);
    }

    @PluginMethod
    public void registerPush(PluginCall call) {
        String sdkAppId = call.getString("sdkAppId", "");
        int appId;
        try {
            appId = Integer.parseInt(sdkAppId);
        } catch (NumberFormatException e) {
            call.reject("sdkAppId is not a number: " + sdkAppId);
            return;
        }
        TIMPushManager.getInstance().registerPush(getContext(), appId, "", new TIMPushCallback<Object>() {
            @Override
            public void onSuccess(Object data) {
                call.resolve();
            }

            @Override
            public void onError(int errCode, String errMsg, Object data) {
                call.reject("registerPush failed: " + errCode + " " + errMsg);
            }
        });
    }

    @PluginMethod
    public void getRegistrationID(PluginCall call) {
        TIMPushManager.getInstance().getRegistrationID(new TIMPushCallback<String>() {
            @Override
            public void onSuccess(String value) {
                JSObject result = new JSObject();
                if (value != null && !value.isEmpty()) result.put("value", value);
                call.resolve(result);
            }

            @Override
            public void onError(int errCode, String errMsg, Object data) {
                call.resolve(new JSObject());
            }
        });
    }
}
