import Capacitor
import Photos

/// Asks to add pictures to the photo library, answering as the app's permission statuses are named.
@objc(PhotoLibraryPlugin)
public class PhotoLibraryPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "PhotoLibraryPlugin"
    public let jsName = "PhotoLibrary"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "requestAddAccess", returnType: CAPPluginReturnPromise),
    ]

    @objc func requestAddAccess(_ call: CAPPluginCall) {
        let current = PHPhotoLibrary.authorizationStatus(for: .addOnly)
        if current == .denied {
            // Asked before and refused: only the Settings app can change it now.
            call.resolve(["status": "permanentlyDenied"])
            return
        }
        PHPhotoLibrary.requestAuthorization(for: .addOnly) { status in
            call.resolve(["status": Self.name(of: status)])
        }
    }

    private static func name(of status: PHAuthorizationStatus) -> String {
        switch status {
        case .authorized: return "granted"
        case .limited: return "limited"
        case .restricted: return "restricted"
        case .denied: return "permanentlyDenied"
        default: return "denied"
        }
    }
}
