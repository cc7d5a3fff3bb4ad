import Capacitor
import Foundation
import Photos

/// Saves a picture into the photo library. Resolves only once the library has taken it; a
/// refused permission or a failed write rejects. Asks only for adding (not reading) photos.
@objc(QnAlbumPlugin)
public class QnAlbumPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "QnAlbumPlugin"
    public let jsName = "QnAlbum"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "saveImage", returnType: CAPPluginReturnPromise)
    ]

    @objc func saveImage(_ call: CAPPluginCall) {
        guard let base64 = call.getString("data"), let data = Data(base64Encoded: base64, options: .ignoreUnknownCharacters) else {
            call.reject("no picture data")
            return
        }
        PHPhotoLibrary.requestAuthorization(for: .addOnly) { status in
            guard status == .authorized || status == .limited else {
                call.reject("photo library permission refused", "PERMISSION_DENIED")
                return
            }
            PHPhotoLibrary.shared().performChanges({
                PHAssetCreationRequest.forAsset().addResource(with: .photo, data: data, options: nil)
            }, completionHandler: { success, error in
                if success {
                    call.resolve(["saved": true])
                } else {
                    call.reject("saving to the photo library failed: \(error?.localizedDescription ?? "")")
                }
            })
        }
    }
}
