import Capacitor
import UIKit

/// The web view's controller: registers the app's own plugins beside the ones Capacitor finds in node_modules.
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(WebdavHttpPlugin())
        bridge?.registerPluginInstance(ICloudDocumentsPlugin())
        bridge?.registerPluginInstance(AppGroupPlugin())
        bridge?.registerPluginInstance(DatabaseFilesPlugin())
        bridge?.registerPluginInstance(PhotoLibraryPlugin())
    }
}
