import Capacitor
import Foundation

/// The app's device channel "qn_device". The advertising identifier it reads exists only on
/// Android phones; an iPhone answers nothing.
@objc(QnDevicePlugin)
public class QnDevicePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "QnDevicePlugin"
    public let jsName = "qn_device"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getMSAInfo", returnType: CAPPluginReturnPromise)
    ]

    @objc func getMSAInfo(_ call: CAPPluginCall) {
        call.resolve([:])
    }
}
