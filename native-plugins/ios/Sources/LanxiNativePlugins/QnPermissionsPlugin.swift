import AVFoundation
import Capacitor
import Foundation
import UserNotifications

/// The app's permission service: notifications and the microphone, and the app's page in the
/// system settings. States are "granted", "prompt" (the system may still ask) and "denied".
@objc(QnPermissionsPlugin)
public class QnPermissionsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "QnPermissionsPlugin"
    public let jsName = "QnPermissions"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "checkNotifications", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestNotifications", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "checkMicrophone", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestMicrophone", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openAppSettings", returnType: CAPPluginReturnPromise)
    ]

    @objc func checkNotifications(_ call: CAPPluginCall) {
        UNUserNotificationCenter.current().getNotificationSettings { settings in
            call.resolve(["notifications": Self.notificationState(settings.authorizationStatus)])
        }
    }

    @objc func requestNotifications(_ call: CAPPluginCall) {
        let center = UNUserNotificationCenter.current()
        center.getNotificationSettings { settings in
            guard settings.authorizationStatus == .notDetermined else {
                call.resolve(["notifications": Self.notificationState(settings.authorizationStatus)])
                return
            }
            center.requestAuthorization(options: [.alert, .sound, .badge]) { granted, _ in
                call.resolve(["notifications": granted ? "granted" : "denied"])
            }
        }
    }

    @objc func checkMicrophone(_ call: CAPPluginCall) {
        call.resolve(["microphone": Self.microphoneState(AVCaptureDevice.authorizationStatus(for: .audio))])
    }

    @objc func requestMicrophone(_ call: CAPPluginCall) {
        let status = AVCaptureDevice.authorizationStatus(for: .audio)
        guard status == .notDetermined else {
            call.resolve(["microphone": Self.microphoneState(status)])
            return
        }
        AVCaptureDevice.requestAccess(for: .audio) { granted in
            call.resolve(["microphone": granted ? "granted" : "denied"])
        }
    }

    @objc func openAppSettings(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard let url = URL(string: UIApplication.openSettingsURLString) else {
                call.reject("no settings page")
                return
            }
            UIApplication.shared.open(url) { _ in call.resolve() }
        }
    }

    private static func notificationState(_ status: UNAuthorizationStatus) -> String {
        switch status {
        case .authorized, .provisional, .ephemeral: return "granted"
        case .notDetermined: return "prompt"
        default: return "denied"
        }
    }

    private static func microphoneState(_ status: AVAuthorizationStatus) -> String {
        switch status {
        case .authorized: return "granted"
        case .notDetermined: return "prompt"
        default: return "denied"
        }
    }
}
