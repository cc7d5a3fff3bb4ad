package com.lanxi.parents.plugins;

import android.Manifest;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.core.app.NotificationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * The app's permission service: notifications and the microphone, and the app's page in the
 * system settings. States are "granted", "prompt" (the system may still ask) and "denied"
 * (only the settings page can change it).
 */
@CapacitorPlugin(
    name = "QnPermissions",
    permissions = {
        @Permission(alias = QnPermissionsPlugin.MICROPHONE, strings = { Manifest.permission.RECORD_AUDIO }),
        @Permission(alias = QnPermissionsPlugin.NOTIFICATIONS, strings = { Manifest.permission.POST_NOTIFICATIONS })
    }
)
public class QnPermissionsPlugin extends Plugin {

    static final String MICROPHONE = "microphone";
    static final String NOTIFICATIONS = "notifications";

    @PluginMethod
    public void checkNotifications(PluginCall call) {
        call.resolve(answer(NOTIFICATIONS, notificationState()));
    }

    @PluginMethod
    public void requestNotifications(PluginCall call) {
        // Before Android 13 notifications need no runtime permission: only the settings switch.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU || notificationState().equals("granted")) {
            call.resolve(answer(NOTIFICATIONS, notificationState()));
            return;
        }
        requestPermissionForAlias(NOTIFICATIONS, call, "notificationsCallback");
    }

    @PermissionCallback
    private void notificationsCallback(PluginCall call) {
        call.resolve(answer(NOTIFICATIONS, notificationState()));
    }

    @PluginMethod
    public void checkMicrophone(PluginCall call) {
        call.resolve(answer(MICROPHONE, stateOf(getPermissionState(MICROPHONE))));
    }

    @PluginMethod
    public void requestMicrophone(PluginCall call) {
        if (getPermissionState(MICROPHONE) == PermissionState.GRANTED) {
            call.resolve(answer(MICROPHONE, "granted"));
            return;
        }
        requestPermissionForAlias(MICROPHONE, call, "microphoneCallback");
    }

    @PermissionCallback
    private void microphoneCallback(PluginCall call) {
        call.resolve(answer(MICROPHONE, stateOf(getPermissionState(MICROPHONE))));
    }

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS);
        intent.setData(Uri.fromParts("package", getContext().getPackageName(), null));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(intent);
        call.resolve();
    }

    private String notificationState() {
        if (NotificationManagerCompat.from(getContext()).areNotificationsEnabled()) return "granted";
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) return "denied";
        return stateOf(getPermissionState(NOTIFICATIONS));
    }

    /** Capacitor's four states in the app's three: a refusal that may be asked again is "prompt". */
    private static String stateOf(PermissionState state) {
        if (state == PermissionState.GRANTED) return "granted";
        if (state == PermissionState.DENIED) return "denied";
        return "prompt";
    }

    private static JSObject answer(String key, String state) {
        JSObject result = new JSObject();
        result.put(key, state);
        return result;
    }
}
