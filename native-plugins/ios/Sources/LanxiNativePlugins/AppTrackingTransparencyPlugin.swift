import AdSupport
import AppTrackingTransparency
import Capacitor
import Foundation

/// Apple's app-tracking authorisation: the status, the system prompt and the advertising id.
@objc(AppTrackingTransparencyPlugin)
public class AppTrackingTransparencyPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AppTrackingTransparencyPlugin"
    public let jsName = "AppTrackingTransparency"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "trackingAuthorizationStatus", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestTrackingAuthorization", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getAdvertisingIdentifier", returnType: CAPPluginReturnPromise)
    ]

    @objc func trackingAuthorizationStatus(_ call: CAPPluginCall) {
        call.resolve(["status": Self.name(ATTrackingManager.trackingAuthorizationStatus)])
    }

    @objc func requestTrackingAuthorization(_ call: CAPPluginCall) {
        // The prompt shows only while the app is active.
        DispatchQueue.main.async {
            ATTrackingManager.requestTrackingAuthorization { status in
                call.resolve(["status": Self.name(status)])
            }
        }
    }

    @objc func getAdvertisingIdentifier(_ call: CAPPluginCall) {
        call.resolve(["value": ASIdentifierManager.shared().advertisingIdentifier.uuidString])
    }

    private static func name(_ status: ATTrackingManager.AuthorizationStatus) -> String {
        switch status {
        case .authorized: return "authorized"
        case .denied: return "denied"
        case .restricted: return "restricted"
        case .notDetermined: return "notDetermined"
        @unknown default: return "notSupported"
        }
    }
}
