import AdServices
import Capacitor
import Foundation

/// Apple search-ads attribution: the attribution token is exchanged at Apple's attribution
/// service for the campaign record, answered as its JSON text (nothing when there is none).
@objc(AsaAttributionPlugin)
public class AsaAttributionPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AsaAttributionPlugin"
    public let jsName = "AsaAttributionPlugin"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "requestAttributionInfo", returnType: CAPPluginReturnPromise)
    ]

    private static let service = URL(string: "https://api-adservices.apple.com/api/v1/")!

    @objc func requestAttributionInfo(_ call: CAPPluginCall) {
        guard let token = try? AAAttribution.attributionToken() else {
            call.resolve([:])
            return
        }
        var request = URLRequest(url: Self.service, timeoutInterval: 10)
        request.httpMethod = "POST"
        request.setValue("text/plain", forHTTPHeaderField: "Content-Type")
        request.httpBody = token.data(using: .utf8)
        URLSession.shared.dataTask(with: request) { data, response, _ in
            guard let data = data, (response as? HTTPURLResponse)?.statusCode == 200,
                  let text = String(data: data, encoding: .utf8) else {
                call.resolve([:])
                return
            }
            call.resolve(["value": text])
        }.resume()
    }
}
