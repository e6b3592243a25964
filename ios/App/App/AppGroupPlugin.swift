import Capacitor
import Foundation

/// The folder the app shares with its home-screen widget, named by the app group of its entitlements.
@objc(AppGroupPlugin)
public class AppGroupPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AppGroupPlugin"
    public let jsName = "AppGroup"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "containerUrl", returnType: CAPPluginReturnPromise),
    ]

    @objc func containerUrl(_ call: CAPPluginCall) {
        guard let groupId = call.getString("groupId"),
              let url = FileManager.default.containerURL(forSecurityApplicationGroupIdentifier: groupId) else {
            call.reject("The app group is not in the app's entitlements")
            return
        }
        // A file address, as the files plugin names its folders.
        call.resolve(["url": url.absoluteString])
    }
}
