import Capacitor
import Foundation
import TIMPush

/// Tencent Cloud push over the vendor's SDK: registration with the app's push application id,
/// the registration id, and one "notificationClicked" event per tapped notification.
@objc(TencentCloudPushPlugin)
public class TencentCloudPushPlugin: CAPPlugin, CAPBridgedPlugin, TIMPushListener {
    public let identifier = "TencentCloudPushPlugin"
    public let jsName = "TencentCloudPush"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "registerPush", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getRegistrationID", returnType: CAPPluginReturnPromise)
    ]

    override public func load() {
        TIMPushManager.addPushListener(listener: self)
    }

    @objc func registerPush(_ call: CAPPluginCall) {
        guard let sdkAppId = Int32(call.getString("sdkAppId") ?? "") else {
            call.reject("sdkAppId is not a number")
            return
        }
        TIMPushManager.registerPush(sdkAppId, appKey: "", succ: { _ in
            call.resolve()
        }, fail: { code, message in
            call.reject("registerPush failed: \(code) \(message ?? "")")
        })
    }

    @objc func getRegistrationID(_ call: CAPPluginCall) {
        TIMPushManager.getRegistrationID { value in
            if let value = value, !value.isEmpty {
                call.resolve(["value": value])
            } else {
                call.resolve([:])
            }
        }
    }

    public func onNotificationClicked(_ ext: String) {
        // Kept until the app listens: a tap that started the app arrives before the page has loaded.
        notifyListeners("notificationClicked", data: ["ext": ext], retainUntilConsumed: true)
    }
}
